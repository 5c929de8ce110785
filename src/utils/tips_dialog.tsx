/*
 * Draws a modal confirmation box and puts it on the navigator. `TipsDialog.showDialog` passes its
 * texts and options to `TipsDialogView`, together with a `close` callback bound to that one
 * dialog. The view keeps no state: a tap first closes the dialog and then runs the matching
 * handler, if there is one. The caller learns the choice only through those handlers.
 */
import type { CSSProperties } from 'react';
import { Nav } from '@/framework/navigator';
import { w } from '@/framework/screen_util';
import { cssVar } from './hex_color';

export interface TipsDialogOptions {
  /**
   * Absent or empty, the content line is left out altogether, including its top margin.
   */
  content?: string;
  /** Shown as given; "取消" when absent. */
  cancelText?: string;
  /**
   * Runs after the dialog has closed; without it the button only closes. The one-button form has
   * no cancel button, so it is not called there.
   */
  cancelHandle?: () => void;
  sureHandle?: () => void;
  /** 2 shows cancel and confirm; any other value only the confirm button. */
  actions?: number;
  /**
   * Adds a corner icon that closes the dialog without running either handler.
   */
  isShowClose?: boolean;
  /** In logical pixels, not scaled. */
  height?: number;
}

export interface TipsDialogViewProps extends TipsDialogOptions {
  sureText: string;
  title: string;
  /**
   * Must take this dialog off the navigator; the view cannot hide itself.
   */
  close: () => void;
}

export const TIPS_DIALOG_BARRIER = 'rgba(0, 0, 0, 0.54)';

const resetButton: CSSProperties = {
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * Fills the full height of the 42 px button row, so the area above and below the text can be
 * tapped too. The reset is spread first; a key placed after it wins.
 */
const buttonText = (color: string, weight: number): CSSProperties => ({
  ...resetButton,
  height: '100%',
  fontSize: 16,
  lineHeight: '22px',
  fontWeight: weight,
  color,
});

const CLOSE_GLYPH =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

/** The dialog box itself; `TipsDialog.showDialog` puts it on the navigator. */
export function TipsDialogView(props: TipsDialogViewProps) {
  const { sureText, title, content, cancelHandle, sureHandle, isShowClose, close } = props;
  // `??` replaces only a missing text, so an empty string is kept and gives a button without a
  // label.
  const cancelText = props.cancelText ?? '取消';
  // A missing count means 2, while 0 is kept and falls to the one-button form like 1 or 3.
  const twoButtons = (props.actions ?? 2) === 2;
  // Closing comes first so that the handler finds the dialog already off the stack and can
  // navigate or open another one from there.
  const tap = (handler?: () => void) => () => {
    close();
    handler?.();
  };

  // The height is fixed, so only the content gives way: it shrinks and scrolls, while the title
  // and the button row keep their size and the empty flex item pushes the buttons down. At 161
  // with a one-line title, 24 + 25 go to the title and 42 + 15 to the buttons; 55 remain, less the
  // content's margin of 16, which is 39. One content line of 20 fits, two already scroll.
  return (
    <div
      data-testid="tips-dialog"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        width: w(310),
        height: props.height ?? 161,
        borderRadius: 20,
        background: cssVar('TARVEL_BG2'),
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          margin: '24px 20px 0',
          textAlign: 'center',
          color: cssVar('TARVEL_T1'),
          fontSize: 18,
          lineHeight: '25px',
          fontWeight: 500,
          flexShrink: 0,
        }}
      >
        {title}
      </div>
      {content ? (
        <div
          data-testid="tips-dialog-content"
          style={{
            margin: '16px 20px 0',
            textAlign: 'center',
            color: cssVar('TARVEL_T2'),
            fontSize: 14,
            lineHeight: '20px',
            fontWeight: 400,
            minHeight: 0,
            overflow: 'auto',
          }}
        >
          {content}
        </div>
      ) : null}
      <div style={{ flex: 1 }} />
      <div
        style={{
          height: 42,
          marginBottom: 15,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {twoButtons ? (
          <>
            <button
              type="button"
              style={{ ...buttonText(cssVar('TARVEL_T2'), 400), width: w(154) }}
              onClick={tap(cancelHandle)}
            >
              {cancelText}
            </button>
            <div style={{ width: 1, height: 24, background: cssVar('TARVEL_L1'), flexShrink: 0 }} />
            <button
              type="button"
              style={{ ...buttonText(cssVar('TARVEL_BTN'), 500), width: w(154) }}
              onClick={tap(sureHandle)}
            >
              {sureText}
            </button>
          </>
        ) : (
          // The single button keeps the light accent in both appearances.
          <button
            type="button"
            style={{ ...buttonText('#FCA14C', 500), width: '100%' }}
            onClick={tap(sureHandle)}
          >
            {sureText}
          </button>
        )}
      </div>
      {isShowClose ? (
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{
            ...resetButton,
            position: 'absolute',
            top: 0,
            right: 0,
            width: 40,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
            <path d={CLOSE_GLYPH} fill={cssVar('TARVEL_T3')} />
          </svg>
        </button>
      ) : null}
    </div>
  );
}

export class TipsDialog {
  /** Opens the confirmation dialog and returns at once; only its buttons close it. */
  static showDialog(sureText: string, title: string, options: TipsDialogOptions = {}): void {
    // The named props follow the spread, so a stray key of the same name in `options` cannot
    // replace them. The arrow around `ctx.close()` also drops the click event that the close icon
    // passes along.
    void Nav.dialog<void>(
      (ctx) => <TipsDialogView {...options} sureText={sureText} title={title} close={() => ctx.close()} />,
      {
        barrierColor: TIPS_DIALOG_BARRIER,
        barrierDismissible: false,
      },
    );
  }
}
