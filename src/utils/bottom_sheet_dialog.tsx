import type { CSSProperties } from 'react';
import { Nav } from '@/framework/navigator';
import { bottomBarHeight, w } from '@/framework/screen_util';
import './bottom_sheet_dialog.css';

export const BOTTOM_SHEET_BARRIER = 'rgba(0, 0, 0, 0.54)';

export interface BottomSheetViewProps {
  cancelText: string;
  actionText: string;
  onAction: () => void;
  close: () => void;
}

/** The two cards of the sheet; `BottomSheetDialog.showSheet` puts them on the navigator. */
export function BottomSheetView(props: BottomSheetViewProps) {
  const card: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: w(377),
    height: 56,
    margin: 0,
    padding: '0 16px',
    border: 0,
    borderRadius: 14,
    font: 'inherit',
    fontSize: 20,
    lineHeight: '28px',
    fontWeight: 500,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  };
  return (
    <div
      data-testid="bottom-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        // At most 9/16 of the screen height.
        maxHeight: '56.25dvh',
        overflow: 'hidden',
        paddingBottom: `calc(${bottomBarHeight} + 10px)`,
        background: 'transparent',
      }}
    >
      <button
        type="button"
        className="sheet-card sheet-action"
        style={card}
        onClick={() => {
          props.close();
          props.onAction();
        }}
      >
        {props.actionText}
      </button>
      <button type="button" className="sheet-card sheet-cancel" style={card} onClick={props.close}>
        {props.cancelText}
      </button>
    </div>
  );
}

export class BottomSheetDialog {
  /** Opens the action sheet and returns at once; a tap outside it closes it without the action. */
  static showSheet(cancelText: string, onAction: () => void, actionText: string): void {
    void Nav.bottomSheet<void>(
      (ctx) => (
        <BottomSheetView
          cancelText={cancelText}
          actionText={actionText}
          onAction={onAction}
          close={() => ctx.close()}
        />
      ),
      { barrierColor: BOTTOM_SHEET_BARRIER, barrierDismissible: true },
    );
  }
}
