import { Nav } from '@/framework/navigator';
import './system_alert.css';

export interface SystemAlertOptions {
  /** Without it the alert has the one action `ok`. */
  cancel?: string;
  ok: string;
  onOk: () => void;
  /** The OK action drawn as destructive (red); true unless said. */
  destructive?: boolean;
}

/**
 * The phone system's own alert; its colours are the system's, fixed for each appearance
 * (system_alert.css). A tap beside it counts as cancel.
 */
export function showSystemAlert(title: string, options: SystemAlertOptions): void {
  const okClass =
    options.destructive === false ? 'system-alert-action' : 'system-alert-action system-alert-destructive';
  void Nav.dialog<void>(
    (ctx) => (
      <div className="system-alert" data-testid="system-alert" role="alertdialog" aria-label={title}>
        <div className="system-alert-title">{title}</div>
        <div className="system-alert-actions">
          {options.cancel === undefined ? null : (
            <button
              type="button"
              className="system-alert-action"
              data-testid="system-alert-cancel"
              onClick={() => ctx.close()}
            >
              {options.cancel}
            </button>
          )}
          <button
            type="button"
            className={okClass}
            data-testid="system-alert-ok"
            onClick={() => {
              ctx.close();
              options.onOk();
            }}
          >
            {options.ok}
          </button>
        </div>
      </div>
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.4)', barrierDismissible: true },
  );
}
