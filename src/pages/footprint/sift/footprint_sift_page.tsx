/*
 * Draws the footprint filter as a dialog panel with a group of kind chips, a group of year chips
 * and two buttons. The panel builds its own state from the arguments, so taps and resets change
 * only that state and the caller's filter stays as it was. Confirming reports the choice through
 * the caller's callback and then closes the panel; cancelling just closes it. The opener wraps the
 * panel in a dialog and supplies the close function.
 */
import { tr } from '@/common/translate';
import { usePageState } from '@/framework/hooks';
import { Nav, type OverlayContext } from '@/framework/navigator';
import { h, w } from '@/framework/screen_util';
import { BaseAppBar } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import { type FootprintSiftArgs, FootprintSiftState } from './footprint_sift_state';
import type { FootprintSiftModel } from './model/footprint_sift_model';
import './footprint_sift_page.css';

/** The filter's barrier: black at 70 %. */
export const SIFT_BARRIER = 'rgba(0, 0, 0, 0.7)';

/**
 * Draws one group as wrapping buttons and passes a tapped chip back to the caller, which knows the
 * group it belongs to. Names must be unique within a group: they serve as React keys here, and the
 * state finds the tapped chip by name.
 */
function Chips(props: {
  group: FootprintSiftModel[];
  onTap: (chip: FootprintSiftModel) => void;
  testId: string;
}) {
  // The chosen state shows in the markup only as aria-pressed; class and inline style are the same
  // for a chosen and an unchosen chip, so a selected look has to hang on that attribute.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(12), padding: `0 ${w(20)}` }}>
      {props.group.map((chip) => (
        <button
          key={chip.name}
          type="button"
          className="footprint-sift-chip"
          data-testid={props.testId}
          aria-pressed={chip.selected}
          onClick={() => props.onTap(chip)}
          style={{
            height: h(32),
            padding: `0 ${w(16)}`,
            borderRadius: h(16),
            font: 'inherit',
            fontSize: h(12),
            fontWeight: 400,
            lineHeight: 1,
            cursor: 'pointer',
          }}
        >
          {chip.name}
        </button>
      ))}
    </div>
  );
}

/**
 * Its side padding matches that of the chips, so heading and first chip start on the same left
 * edge.
 */
function GroupHeader(props: { text: string }) {
  return (
    <div
      style={{
        padding: `${w(20)} ${w(20)} ${w(12)}`,
        fontSize: h(14),
        fontWeight: 500,
        color: cssVar('TARVEL_T1'),
      }}
    >
      {props.text}
    </div>
  );
}

/**
 * Base style of the reset and confirm buttons. Each spreads it first and then adds its own border
 * and colours, so a key repeated after the spread wins.
 */
const button = {
  width: w(167),
  height: h(48),
  borderRadius: h(24),
  font: 'inherit',
  fontSize: h(16),
  fontWeight: 500,
  cursor: 'pointer',
} as const;

/** The footprint filter: one kind and one year at most, handed back on "确定". */
export function FootprintSiftPage(props: FootprintSiftArgs & { close: () => void }) {
  // The state's constructor marks the starting chips from the arguments. With type 3 and date
  // "2024" the panel opens with the chip of code 3 and the 2024 chip chosen; a value that matches
  // no chip leaves its group without a choice.
  const state = usePageState(() => new FootprintSiftState(props));
  return (
    <div
      className="footprint-sift"
      data-testid="footprint-sift"
      style={{
        width: '100%',
        background: cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
        borderRadius: `0 0 ${w(15)} ${w(15)}`,
        paddingBottom: w(24),
      }}
    >
      <BaseAppBar
        leading={null}
        centerTitle={false}
        titleSpacing={0}
        bgColor={cssVar('TARVEL_LIGHT_BG1_DARK_BG2')}
        title={
          <span
            style={{
              paddingLeft: w(20),
              fontSize: 18,
              fontWeight: 500,
              color: cssVar('TARVEL_T1'),
            }}
          >
            {tr('筛选足迹')}
          </span>
        }
        actions={[
          <button
            key="cancel"
            type="button"
            data-testid="footprint-sift-cancel"
            onClick={props.close}
            style={{
              height: '100%',
              padding: `0 ${w(20)}`,
              border: 0,
              background: 'none',
              font: 'inherit',
              fontSize: 16,
              color: cssVar('TARVEL_BTN'),
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {tr('取消')}
          </button>,
        ]}
      />
      <GroupHeader text={tr('类型')} />
      <Chips
        group={state.kindList}
        onTap={(c) => state.tap(state.kindList, c)}
        testId="footprint-sift-kind"
      />
      <GroupHeader text={tr('年份')} />
      <Chips
        group={state.yearList}
        onTap={(c) => state.tap(state.yearList, c)}
        testId="footprint-sift-year"
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${w(32)} ${w(20)} 0` }}>
        <button
          type="button"
          data-testid="footprint-sift-reset"
          onClick={() => state.reset()}
          style={{
            ...button,
            border: `1px solid ${cssVar('TARVEL_BTN')}`,
            background: 'none',
            color: cssVar('TARVEL_BTN'),
          }}
        >
          {tr('重置')}
        </button>
        <button
          type="button"
          data-testid="footprint-sift-confirm"
          onClick={() => {
            // The choice is handed over before the panel closes. With no chip chosen this reports
            // kind 0 and an empty year, so reset followed by confirm clears the caller's filter,
            // while reset followed by cancel leaves it alone.
            state.confirm();
            props.close();
          }}
          style={{ ...button, border: 0, background: cssVar('TARVEL_BTN'), color: cssVar('TARVEL_BG1') }}
        >
          {tr('确定')}
        </button>
      </div>
    </div>
  );
}

/** Shows the filter over the page; closing it any other way than "确定" changes nothing. */
export function showFootprintSift(args: FootprintSiftArgs): Promise<unknown> {
  // The arguments are spread first, so the dialog's own close function is the one the panel gets.
  // The dialog result is void: the choice travels through onConfirm, and waiting on the promise
  // doesn't tell whether anything was confirmed.
  return Nav.dialog<void>(
    (ctx: OverlayContext<void>) => <FootprintSiftPage {...args} close={() => ctx.close()} />,
    { barrierColor: SIFT_BARRIER, barrierDismissible: true, name: 'FootprintSiftPage' },
  );
}
