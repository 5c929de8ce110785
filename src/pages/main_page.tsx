import { memo, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AssetImage } from '@/common/asset_image';
import { useCtrl, useRoute } from '@/framework/hooks';
import type { PageDef, RouteEntry } from '@/framework/navigator';
import { pageComponent } from '@/framework/navigator_view';
import { afterNextPaint } from '@/utils/after_paint';
import { MainBinding } from './main_binding';
import { MAIN_TAB_EVENTS, MainCtrl, type MainTabItem } from './main_ctrl';
import { useSelectedTab } from './main_tab_selection';
import './main_page.css';

/**
 * One kept-alive tab. A tab switch changes only `selected`, which touches the two panels involved and
 * none of the pages inside; `build` changes when the shell itself is rebuilt (appearance, locale),
 * which rebuilds every page.
 */
const TabPanel = memo(function TabPanel(props: {
  page: PageDef;
  route: RouteEntry;
  selected: boolean;
  build: object;
}) {
  const { page, route, selected, build } = props;
  const Tab = pageComponent(page);
  // A hidden tab first draws in the frame after the shell's first, which then shows sooner; it is kept
  // from then on.
  const [started, setStarted] = useState(selected);
  useEffect(() => {
    if (started) return;
    const frame = requestAnimationFrame(() => setStarted(true));
    return () => cancelAnimationFrame(frame);
  }, [started]);
  const shown = started || selected;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `build` stands for a rebuild from above
  const content = useMemo(
    () => (
      <Suspense fallback={null}>
        <Tab route={route} />
      </Suspense>
    ),
    [Tab, route, build],
  );
  // A hidden tab is also inert, from its first frame on; after a switch that follows a frame late (a
  // shown tab takes touches one frame after it shows): the attribute restyles the whole page, which the
  // switch must not wait for. Set on the element itself, it costs the switch no render.
  const panel = useRef<HTMLDivElement>(null);
  const drawn = useRef(false);
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el) return;
    if (!drawn.current) {
      drawn.current = true;
      el.toggleAttribute('inert', !selected);
      return;
    }
    return afterNextPaint(() => el.toggleAttribute('inert', !selected));
  }, [selected]);
  return (
    <div ref={panel} className="main-tab" data-selected={selected} aria-hidden={!selected}>
      {shown ? content : null}
    </div>
  );
});

function MainBar(props: { ctrl: MainCtrl; items: readonly MainTabItem[]; selectIndex: number }) {
  const { ctrl, items, selectIndex } = props;
  // Each button holds both drawings and the selection only says which shows: a switch changes no
  // image, which would be loaded and drawn again. The shell's first frame has only the drawings it
  // shows; the others join after it.
  const [allIcons, setAllIcons] = useState(false);
  useEffect(() => afterNextPaint(() => setAllIcons(true)), []);
  return (
    <div className="main-bar" role="tablist">
      {items.map((item, i) => {
        const selected = i === selectIndex;
        return (
          <button
            key={MAIN_TAB_EVENTS[i]}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`main-tab-${i}`}
            className="main-bar-item"
            onClick={() => ctrl.changeItem(i)}
          >
            <span className="main-bar-icon">
              {selected || allIcons ? (
                <AssetImage src={item.activeIcon} width={24} height={24} className="main-bar-icon-on" />
              ) : null}
              {!selected || allIcons ? (
                <AssetImage src={item.icon} width={24} height={24} className="main-bar-icon-off" />
              ) : null}
            </span>
            <span className="main-bar-label">{item.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** Registers the shell's controllers: each new shell (at start, after every sign-in) gets new ones. */
export const binding = new MainBinding();

/** The tab shell: four tab pages kept alive side by side over the bottom navigation bar. */
export default function MainPage() {
  const route = useRoute();
  const ctrl = useCtrl(MainCtrl);
  // New on every build of the shell from above (appearance, locale); a tab switch re-runs only the view.
  const build = {};
  return <MainView ctrl={ctrl} route={route} build={build} />;
}

function MainView(props: { ctrl: MainCtrl; route: RouteEntry; build: object }) {
  const { ctrl, route, build } = props;
  const selectIndex = useSelectedTab(ctrl);
  ctrl.initItems();
  return (
    <div className="main-page" data-testid="main-page">
      <div className="main-tabs">
        {ctrl.pageList.map((page, i) => (
          <TabPanel key={page.name} page={page} route={route} selected={i === selectIndex} build={build} />
        ))}
      </div>
      <MainBar ctrl={ctrl} items={ctrl.items} selectIndex={selectIndex} />
    </div>
  );
}
