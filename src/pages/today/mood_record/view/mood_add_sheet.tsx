import type { ReactNode } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { bottomBarHeight, sp, w } from '@/framework/screen_util';
import { CUSTOM_NAME_MAX } from '@/net/api/mood';
import { cssVar, HexColor } from '@/utils/hex_color';
import type { CustomReasonModel } from '../controller/mood_reason_ctrl';
import type { EmotionTypeModel } from '../controller/mood_type_ctrl';
import { SheetHeader, SheetTextButton } from './mood_custom_sheet';

/** The counter turns this red from one past the limit, in both appearances. */
const OVER_LIMIT = '#FD4642';

const label = (color: string) => ({ fontSize: sp(14), color, lineHeight: 1.4 }) as const;

function AddSheetFrame(props: {
  testId: string;
  title: string;
  isSave: boolean;
  onClose: () => void;
  onSave: () => void;
  height?: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={props.testId}
      style={{
        height: props.height,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: `${w(16)} ${w(16)} 0 0`,
        background: cssVar('TARVEL_BG2'),
        paddingBottom: `calc(${bottomBarHeight} + ${w(16)})`,
        boxSizing: 'border-box',
      }}
    >
      <SheetHeader
        leftImage={AC.assets_images_ic_close}
        leftLabel={tr('关闭')}
        onLeft={props.onClose}
        title={props.title}
        right={
          <SheetTextButton
            text={tr('保存')}
            testId="add-sheet-save"
            opacity={props.isSave ? 1 : 0.5}
            onTap={props.onSave}
          />
        }
      />
      {props.children}
    </div>
  );
}

/** The one-line name field with its counter; the field itself takes any length. */
function NameBox(props: { value: string; hint: string; length: number; onChange: (text: string) => void }) {
  return (
    <div
      style={{
        width: w(350),
        height: w(48),
        margin: `0 auto`,
        borderRadius: w(12),
        background: cssVar('TARVEL_BG3'),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(16)}`,
        boxSizing: 'border-box',
        gap: w(8),
        flexShrink: 0,
      }}
    >
      <input
        data-testid="add-sheet-name"
        className="mood-add-name"
        // biome-ignore lint/a11y/noAutofocus: the sheet opens to have a name typed
        autoFocus
        value={props.value}
        placeholder={props.hint}
        onChange={(e) => props.onChange(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          padding: 0,
          font: 'inherit',
          fontSize: sp(14),
          color: cssVar('TARVEL_T1'),
          caretColor: cssVar('TARVEL_BTN'),
        }}
      />
      <span
        data-testid="add-sheet-counter"
        style={{
          fontSize: sp(14),
          flexShrink: 0,
          color: props.length > CUSTOM_NAME_MAX ? OVER_LIMIT : cssVar('TARVEL_T4'),
        }}
      >
        {`${props.length}/${CUSTOM_NAME_MAX}`}
      </span>
    </div>
  );
}

export interface AddSheetCommon {
  name: string;
  length: number;
  isSave: boolean;
  onName: (text: string) => void;
  onClose: () => void;
  onSave: () => void;
}

/** The add-reason sheet: the name, then one of the 21 icons. */
export function AddReasonSheet(
  props: AddSheetCommon & {
    icons: readonly CustomReasonModel[];
    onIcon: (icon: CustomReasonModel) => void;
  },
) {
  const dark = HexColor.isDarkMode;
  return (
    <AddSheetFrame
      testId="add-reason-sheet"
      title={tr('自定义事件')}
      isSave={props.isSave}
      onClose={props.onClose}
      onSave={props.onSave}
      height={`calc(${w(273)} + ${bottomBarHeight})`}
    >
      <div style={{ height: w(8), flexShrink: 0 }} />
      <NameBox value={props.name} hint={tr('填写事件名称')} length={props.length} onChange={props.onName} />
      <div
        style={{
          ...label(cssVar('TARVEL_T1')),
          fontWeight: 500,
          padding: `${w(24)} ${w(20)} ${w(16)}`,
        }}
      >
        {tr('选择事件图标')}
      </div>
      <div
        className="mood-icon-row"
        style={{
          display: 'flex',
          gap: w(16),
          height: w(48),
          overflowX: 'auto',
          padding: `0 ${w(20)}`,
          flexShrink: 0,
          scrollbarWidth: 'none',
        }}
      >
        {props.icons.map((icon) => (
          <button
            key={icon.icon}
            type="button"
            data-testid={`add-sheet-icon-${icon.icon}`}
            aria-pressed={icon.isSelected}
            onClick={() => props.onIcon(icon)}
            style={{
              border: 0,
              margin: 0,
              padding: w(8),
              width: w(48),
              height: w(48),
              flexShrink: 0,
              borderRadius: '50%',
              cursor: 'pointer',
              boxSizing: 'border-box',
              WebkitTapHighlightColor: 'transparent',
              // The chosen tint is the accent at 20 %, in both appearances.
              background: icon.isSelected
                ? `color-mix(in srgb, ${cssVar('TARVEL_BTN')} 20%, transparent)`
                : cssVar('TARVEL_BG3'),
            }}
          >
            <AssetImage
              src={dark ? icon.image.replace(/\.png$/, '_dark.png') : icon.image}
              width="100%"
              height="100%"
            />
          </button>
        ))}
      </div>
    </AddSheetFrame>
  );
}

/** The add-type sheet: a direction, then the name. */
export function AddTypeSheet(
  props: AddSheetCommon & {
    directions: readonly EmotionTypeModel[];
    chosen: number;
    onDirection: (direction: number) => void;
  },
) {
  return (
    <AddSheetFrame
      testId="add-type-sheet"
      title={tr('自定义情绪')}
      isSave={props.isSave}
      onClose={props.onClose}
      onSave={props.onSave}
    >
      <div style={{ ...label(cssVar('TARVEL_T4')), padding: `${w(8)} ${w(20)} ${w(12)}` }}>
        {tr('请选择情绪类型')}
      </div>
      <div style={{ display: 'flex', overflowX: 'auto', padding: `0 ${w(20)}`, flexShrink: 0 }}>
        {props.directions.map((d) => {
          const on = d.direction === props.chosen;
          return (
            <button
              key={d.direction}
              type="button"
              data-testid={`add-sheet-direction-${d.direction}`}
              aria-pressed={on}
              onClick={() => props.onDirection(d.direction)}
              style={{
                height: w(40),
                padding: `0 ${w(26)}`,
                marginRight: w(8),
                flexShrink: 0,
                borderRadius: w(20),
                border: `1px solid ${on ? cssVar('TARVEL_BTN') : cssVar('TARVEL_T4')}`,
                background: 'transparent',
                font: 'inherit',
                fontSize: sp(14),
                color: on ? cssVar('TARVEL_BTN') : cssVar('TARVEL_T2'),
                cursor: 'pointer',
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              {d.name}
            </button>
          );
        })}
      </div>
      <div style={{ ...label(cssVar('TARVEL_T4')), padding: `${w(24)} ${w(20)} ${w(12)}` }}>
        {tr('请填写情绪名称')}
      </div>
      <NameBox value={props.name} hint={tr('请填写情绪名称')} length={props.length} onChange={props.onName} />
    </AddSheetFrame>
  );
}
