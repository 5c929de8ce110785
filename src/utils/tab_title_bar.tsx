import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import type { Controller } from '@/framework/controller';
import { Section } from '@/framework/hooks';
import { statusBarHeight } from '@/framework/screen_util';
import { APP_BAR_HEIGHT, BaseAppBar, type BaseAppBarProps } from './base_app_bar';
import { cssVar } from './hex_color';

/** What a tab puts into its bar; without a leading view the title starts at the bar's left edge. */
export type TabTitleBarContent = Omit<BaseAppBarProps, 'bgColor'>;

/**
 * A tab's title bar over its list: the top picture, and over it the bar whose page colour fades in with the
 * list's scroll (`appBarOpacity`, redrawn with the controller's `appBar` section).
 */
export function TabTitleBar<C extends Controller & { appBarOpacity: number }>(props: {
  ctrl: C;
  testId: string;
  content: (ctrl: C) => TabTitleBarContent;
}) {
  return (
    <div
      style={{
        position: 'relative',
        flexShrink: 0,
        height: `calc(${statusBarHeight} + ${APP_BAR_HEIGHT}px)`,
      }}
    >
      <AssetImage
        src={AC.assets_images_home_back_up}
        width="100%"
        height="100%"
        fit="fill"
        style={{ position: 'absolute', inset: 0 }}
      />
      <Section ctrl={props.ctrl} id="appBar">
        {(c) => (
          <div data-testid={props.testId} data-opacity={c.appBarOpacity} style={{ position: 'relative' }}>
            <BaseAppBar
              leading={null}
              titleSpacing={0}
              centerTitle={false}
              {...props.content(c)}
              bgColor={`color-mix(in srgb, ${cssVar('TARVEL_BG1')} ${c.appBarOpacity * 100}%, transparent)`}
            />
          </div>
        )}
      </Section>
    </div>
  );
}
