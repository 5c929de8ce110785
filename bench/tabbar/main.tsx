/*
 * Renders a bottom tab bar under four stacked panels and switches between them through one piece
 * of state. The selected key sets both the highlighted tab and the visible panel, so a switch
 * changes styles and mounts nothing.
 */
import { NavBar, TabBar } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const dot = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
  </svg>
);

const tabs = [
  { key: 'today', title: '今日' },
  { key: 'discover', title: '探索' },
  { key: 'footprint', title: '足迹' },
  { key: 'my', title: '我的' },
];

function Panel(props: { title: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <NavBar back={null}>{props.title}</NavBar>
      <div style={{ flex: 1, display: 'grid', placeItems: 'center', color: '#999' }}>{props.title}</div>
    </div>
  );
}

// Every panel stays mounted; only the selected one shows, as in the app's shell.
function Shell() {
  // Holds a key from tabs; a value matching none of them would leave the panels hidden.
  const [active, setActive] = useState('today');
  // Unlike display: none, visibility keeps a hidden panel's layout, so showing it needs no new
  // one.
  return (
    <div data-testid="tabbar-page" style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <div style={{ flex: 1, position: 'relative' }}>
        {tabs.map((t) => (
          <div
            key={t.key}
            style={{ position: 'absolute', inset: 0, visibility: t.key === active ? 'visible' : 'hidden' }}
          >
            <Panel title={t.title} />
          </div>
        ))}
      </div>
      <TabBar activeKey={active} onChange={setActive}>
        {tabs.map((t) => (
          <TabBar.Item key={t.key} icon={dot} title={t.title} />
        ))}
      </TabBar>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Shell />);
