import { Children, type ReactNode } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { Nav } from '@/framework/navigator';
import { statusBarHeight } from '@/framework/screen_util';
import { cssVar, HexColor } from './hex_color';

export const APP_BAR_HEIGHT = 44;
const DEFAULT_LEADING_WIDTH = 56;
const DEFAULT_TITLE_SPACING = 16;

export interface BaseAppBarProps {
  titleStr?: string;
  /** A ready title view; `titleStr` is used only without it. */
  title?: ReactNode;
  titleColor?: HexColor | string;
  bgColor?: HexColor | string;
  centerTitle?: boolean;
  /** The view at the left end; a back button when absent, nothing when null. */
  leading?: ReactNode;
  leadingWidth?: number;
  titleSpacing?: number;
  actions?: ReactNode[];
}

const css = (c: HexColor | string): string => (c instanceof HexColor ? c.toCss() : c);

export function BackButton(props: { onPress?: () => void; testId?: string }) {
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid={props.testId ?? 'app-bar-back'}
      onClick={props.onPress ?? (() => Nav.back())}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        margin: 0,
        padding: 0,
        border: 0,
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <AssetImage src={AC.assets_images_ic_back} width={24} height={24} />
    </button>
  );
}

/** The title bar of the pages: 44 high below the status bar, flat. */
export function BaseAppBar(props: BaseAppBarProps) {
  const centerTitle = props.centerTitle ?? true;
  const leading = props.leading === undefined ? <BackButton /> : props.leading;
  const leadingWidth = props.leadingWidth ?? DEFAULT_LEADING_WIDTH;
  const titleSpacing = props.titleSpacing ?? DEFAULT_TITLE_SPACING;
  const actions = props.actions ?? [];
  const title = props.title ?? (
    <span
      style={{
        display: 'block',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        color: props.titleColor ? css(props.titleColor) : cssVar('TARVEL_T1'),
        fontSize: 17,
        lineHeight: '24px',
        fontWeight: 500,
      }}
    >
      {props.titleStr ?? ''}
    </span>
  );

  const leadingBox =
    leading !== null ? (
      <div style={{ width: leadingWidth, height: '100%', flexShrink: 0 }}>{leading}</div>
    ) : null;
  const actionsBox =
    actions.length > 0 ? (
      <div style={{ display: 'flex', alignItems: 'center', height: '100%', justifyContent: 'flex-end' }}>
        {Children.toArray(actions)}
      </div>
    ) : null;

  return (
    <header
      data-testid="base-app-bar"
      style={{
        flexShrink: 0,
        paddingTop: statusBarHeight,
        background: props.bgColor ? css(props.bgColor) : cssVar('TARVEL_BG1'),
      }}
    >
      {centerTitle ? (
        // Equal side columns keep the title in the middle of the bar; a long title gives way to them.
        <div
          style={{
            height: APP_BAR_HEIGHT,
            display: 'grid',
            gridTemplateColumns: '1fr minmax(0, auto) 1fr',
            alignItems: 'center',
          }}
        >
          <div style={{ height: '100%', display: 'flex' }}>{leadingBox}</div>
          <div style={{ minWidth: 0, padding: `0 ${titleSpacing}px`, textAlign: 'center' }}>{title}</div>
          <div style={{ height: '100%', display: 'flex', justifyContent: 'flex-end' }}>{actionsBox}</div>
        </div>
      ) : (
        <div style={{ height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
          {leadingBox}
          <div style={{ flex: 1, minWidth: 0, padding: `0 ${titleSpacing}px` }}>{title}</div>
          {actionsBox}
        </div>
      )}
    </header>
  );
}
