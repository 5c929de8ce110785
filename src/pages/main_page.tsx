import { type ComponentType, type LazyExoticComponent, lazy, Suspense } from 'react';
import { AssetImage } from '../common/asset_image';
import { Section, useCtrl, useRoute } from '../framework/hooks';
import type { PageDef, PageProps } from '../framework/navigator';
import { MAIN_TAB_EVENTS, MainCtrl } from './main_ctrl';
import './main_page.css';

const tabComponents = new WeakMap<PageDef, LazyExoticComponent<ComponentType<PageProps>>>();
function tabComponent(page: PageDef): LazyExoticComponent<ComponentType<PageProps>> {
  let c = tabComponents.get(page);
  if (!c) {
    c = lazy(page.load);
    tabComponents.set(page, c);
  }
  return c;
}

// React 18 does not know `inert` yet; an empty string turns it on.
const inert = (on: boolean): Record<string, string> => (on ? { inert: '' } : {});

/** The tab shell: four tab pages kept alive side by side over the bottom navigation bar. */
export default function MainPage() {
  const route = useRoute();
  const ctrl = useCtrl(MainCtrl);
  return (
    <Section ctrl={ctrl} id="maintab">
      {(c) => {
        c.initItems();
        return (
          <div className="main-page" data-testid="main-page">
            <div className="main-tabs">
              {c.pageList.map((page, i) => {
                const Tab = tabComponent(page);
                const selected = i === c.selectIndex;
                return (
                  <div
                    key={page.name}
                    className="main-tab"
                    data-selected={selected}
                    aria-hidden={!selected}
                    {...inert(!selected)}
                  >
                    <Suspense fallback={null}>
                      <Tab route={route} />
                    </Suspense>
                  </div>
                );
              })}
            </div>
            <div className="main-bar" role="tablist">
              {c.items.map((item, i) => {
                const selected = i === c.selectIndex;
                return (
                  <button
                    key={MAIN_TAB_EVENTS[i]}
                    type="button"
                    role="tab"
                    aria-selected={selected}
                    data-testid={`main-tab-${i}`}
                    className="main-bar-item"
                    onClick={() => c.changeItem(i)}
                  >
                    <AssetImage src={selected ? item.activeIcon : item.icon} width={24} height={24} />
                    <span>{item.label}</span>
                  </button>
                );
              })}
            </div>
          </div>
        );
      }}
    </Section>
  );
}
