import type { ReactNode } from 'react';
import { Nav, type OverlayContext } from '@/framework/navigator';
import './full_screen_dialog.css';

/** The share and badge dialogs stand over black at 90 %. */
export const DARK_BARRIER = 'rgba(0, 0, 0, 0.9)';

/**
 * A dialog as large as the screen that blurs what lies behind it. Only its parts marked with the class
 * "tap" take taps; a tap anywhere else reaches the barrier, which closes the dialog.
 */
export function FullScreenDialogFrame(props: { children: ReactNode; testId?: string }) {
  return (
    <div className="full-screen-dialog" data-testid={props.testId}>
      {props.children}
    </div>
  );
}

export function showFullScreenDialog(
  render: (ctx: OverlayContext<void>) => ReactNode,
  name?: string,
): Promise<unknown> {
  return Nav.dialog<void>(render, { barrierColor: DARK_BARRIER, barrierDismissible: true, name });
}
