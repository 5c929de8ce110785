/*
 * Shows brief feedback over the app in two independent ways. `EasyLoading` is a small store
 * outside React: its methods replace one static state and notify listeners, and
 * `LoadingOverlayHost` subscribes and draws whatever that state says, so an indicator or message
 * is visible only while a host is mounted. `ToastUtil.showMsg` bypasses that store and uses the
 * toast of antd-mobile, loaded on demand. The style is a snapshot of the colours and stays as it
 * is until `settingEasyLoading` replaces it.
 */
import { type CSSProperties, useSyncExternalStore } from 'react';
import { AssetImage } from '@/common/asset_image';
import { HexColor } from './hex_color';
import './toast_util.css';

/** The look of the loading overlay, set by `ToastUtil.settingEasyLoading`. */
export interface EasyLoadingStyle {
  /** How long a message stays, in ms. */
  displayDuration: number;
  indicatorPath: string;
  indicatorSize: number;
  /**
   * Side of the square that centres the indicator: 78 around 70 leaves 4 px on each side.
   */
  indicatorArea: number;
  radius: number;
  /**
   * Used on all sides of the indicator box. A message without an icon gets 6 px more left and
   * right, so 10 gives `10px 16px`; one with an icon has a fixed 16 instead.
   */
  contentPadding: number;
  textColor: string;
  indicatorColor: string;
  backgroundColor: string;
  boxShadow: string;
  /** False: touches on the page below are blocked while the overlay shows. */
  userInteractions: boolean;
  /**
   * Works for taps that reach the overlay. With `userInteractions` true only those on the box
   * itself do.
   */
  dismissOnTap: boolean;
  /** Null: the page behind is not dimmed. */
  maskColor: string | null;
}

export type EasyLoadingIcon = 'none' | 'error' | 'info' | 'success';

/**
 * A state is replaced as a whole, not changed in place: React compares snapshots by identity and
 * would miss an edit inside the same object.
 */
export type EasyLoadingState =
  | { readonly kind: 'hidden' }
  | { readonly kind: 'loading'; readonly status: string }
  | { readonly kind: 'message'; readonly icon: EasyLoadingIcon; readonly text: string };

/**
 * Builds a new object with the colours of this moment. Callers must store the result; calling this
 * on every render would give React a different snapshot each time.
 */
function currentStyle(): EasyLoadingStyle {
  return {
    displayDuration: 2000,
    indicatorPath: 'assets/images/loading.gif',
    indicatorSize: 70,
    indicatorArea: 78,
    radius: 10,
    contentPadding: 10,
    // Taken as values, not CSS variables: the overlay keeps them until it is styled again.
    textColor: HexColor.TARVEL_T1.toCss(),
    indicatorColor: HexColor.TARVEL_LIGHT_BG1_DARK_BG2.toCss(),
    backgroundColor: HexColor.TARVEL_LIGHT_BG1_DARK_BG2.toCss(),
    boxShadow: '0 0 24px rgba(0, 0, 0, 0.05)',
    userInteractions: false,
    dismissOnTap: false,
    maskColor: null,
  };
}

/**
 * One shared object, so dismissing an overlay that is already hidden yields the same snapshot and
 * causes no new render.
 */
const HIDDEN: EasyLoadingState = { kind: 'hidden' };

/** The app's single loading overlay: a loading indicator or a short message, one at a time. */
export class EasyLoading {
  private static _state: EasyLoadingState = HIDDEN;
  /**
   * Null until first read, which puts off reading the colours until a style is needed.
   */
  private static _style: EasyLoadingStyle | null = null;
  /**
   * Set only while a message is waiting for its end; the indicator has no timer.
   */
  private static _timer: ReturnType<typeof setTimeout> | null = null;
  private static readonly _listeners = new Set<() => void>();

  static get state(): EasyLoadingState {
    return EasyLoading._state;
  }

  static get isShow(): boolean {
    return EasyLoading._state.kind !== 'hidden';
  }

  /**
   * Has to return the same object until the style is set again, because it serves as a snapshot
   * for `useSyncExternalStore`, which would keep rendering if each read gave a new one.
   */
  static get style(): EasyLoadingStyle {
    EasyLoading._style ??= currentStyle();
    return EasyLoading._style;
  }

  /**
   * A visible overlay is redrawn at once, but a message already showing keeps the duration it
   * started with.
   */
  static set style(style: EasyLoadingStyle) {
    EasyLoading._style = style;
    EasyLoading._emit();
  }

  /**
   * Handed to React as a bare function, so the body names the class instead of using `this`. The
   * returned function removes the listener again.
   */
  static subscribe(listener: () => void): () => void {
    EasyLoading._listeners.add(listener);
    return () => EasyLoading._listeners.delete(listener);
  }

  /** Shows the indicator until `dismiss`. */
  static show(status = ''): void {
    // With an empty status only the indicator is drawn, with no text line under it.
    EasyLoading._set({ kind: 'loading', status });
  }

  /**
   * Hides a message as well as the indicator, and cancels the message's timer.
   */
  static dismiss(): void {
    EasyLoading._set(HIDDEN);
  }

  static showToast(text: string): void {
    EasyLoading._message('none', text);
  }

  static showError(text: string): void {
    EasyLoading._message('error', text);
  }

  static showInfo(text: string): void {
    EasyLoading._message('info', text);
  }

  static showSuccess(text: string): void {
    EasyLoading._message('success', text);
  }

  /**
   * The state is set before the timer is started because `_set` clears any timer it finds; the
   * other way round, the message would cancel its own end and stay.
   */
  private static _message(icon: EasyLoadingIcon, text: string): void {
    EasyLoading._set({ kind: 'message', icon, text });
    EasyLoading._timer = setTimeout(() => {
      // The timer has fired, so its handle is dropped first and `_set` has nothing to clear.
      EasyLoading._timer = null;
      EasyLoading._set(HIDDEN);
    }, EasyLoading.style.displayDuration);
  }

  /**
   * The single way to change the state. Clearing the timer here means an older message cannot hide
   * whatever replaced it: with a message at 0 ms and another at 1500, the end moves from 2000 to
   * 3500.
   */
  private static _set(state: EasyLoadingState): void {
    if (EasyLoading._timer !== null) {
      clearTimeout(EasyLoading._timer);
      EasyLoading._timer = null;
    }
    EasyLoading._state = state;
    EasyLoading._emit();
  }

  private static _emit(): void {
    // Goes through a copy, so a listener may subscribe or unsubscribe during the round without
    // disturbing it.
    for (const l of [...EasyLoading._listeners]) l();
  }
}

/**
 * A type-only reference that vanishes when compiled, so it does not pull the library into the
 * first load.
 */
type ToastApi = typeof import('antd-mobile')['Toast'];
let toastLoading: Promise<ToastApi> | null = null;
/**
 * Keeps the promise, not the finished component, so calls made while the import is still running
 * share it.
 */
function loadToast(): Promise<ToastApi> {
  toastLoading ??= import('antd-mobile').then((m) => m.Toast);
  return toastLoading;
}

export class ToastUtil {
  /** A short toast in the middle of the screen, about one second. */
  static showMsg(text: string): void {
    // Returns before the import, so an empty text neither loads the component nor shows an empty
    // pill.
    if (text === '') return;
    // The toast component is loaded with the first toast, so the first page does not carry it.
    void loadToast().then((Toast) =>
      Toast.show({
        content: (
          <span className="app-toast-text" data-testid="app-toast">
            {text}
          </span>
        ),
        position: 'center',
        duration: 1000,
        maskClickable: true,
        maskClassName: 'app-toast',
      }),
    );
  }

  /** Styles the loading overlay for the current appearance; run again after the appearance changes. */
  static settingEasyLoading(): void {
    EasyLoading.style = currentStyle();
  }
}

/**
 * Two subscriptions, each with a stable snapshot. A single one returning `{ state, style }` would
 * build a new object on every read and never settle.
 */
function useEasyLoading(): { state: EasyLoadingState; style: EasyLoadingStyle } {
  const state = useSyncExternalStore(EasyLoading.subscribe, () => EasyLoading.state);
  const style = useSyncExternalStore(EasyLoading.subscribe, () => EasyLoading.style);
  return { state, style };
}

function MessageIcon(props: { icon: EasyLoadingIcon; color: string }) {
  const { icon, color } = props;
  // No element at all, so the column's gap of 8 does not appear above a plain text.
  if (icon === 'none') return null;
  return (
    <svg width={36} height={36} viewBox="0 0 36 36" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx={18} cy={18} r={16} fill="none" stroke={color} strokeWidth={2} />
      {icon === 'error' ? (
        <path
          d="M12.5 12.5 23.5 23.5M23.5 12.5 12.5 23.5"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
        />
      ) : icon === 'success' ? (
        <path
          d="M11.5 18.5 16 23 24.5 13.5"
          fill="none"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : (
        <>
          <circle cx={18} cy={11.5} r={1.6} fill={color} />
          <path d="M18 16v10" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
        </>
      )}
    </svg>
  );
}

/** Draws the loading overlay; mounted once beside the navigator. */
export function LoadingOverlayHost() {
  // Called before the early return below, since React needs the same hooks in every render, hidden
  // or not.
  const { state, style } = useEasyLoading();
  if (state.kind === 'hidden') return null;
  // Shared by the indicator and the message; the message overrides the padding and, with an icon,
  // sets a minimum width. `pointerEvents` is `auto` here so that the box still takes taps when the
  // area around it lets them through.
  const box: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 8,
    maxWidth: '70%',
    padding: style.contentPadding,
    borderRadius: style.radius,
    background: style.backgroundColor,
    boxShadow: style.boxShadow,
    color: style.textColor,
    fontSize: 14,
    lineHeight: '20px',
    textAlign: 'center',
    wordBreak: 'break-word',
    pointerEvents: 'auto',
  };
  return (
    <div
      data-testid="loading-overlay"
      role={state.kind === 'loading' ? 'progressbar' : 'status'}
      aria-busy={state.kind === 'loading'}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: style.maskColor ?? 'transparent',
        pointerEvents: style.userInteractions ? 'none' : 'auto',
      }}
      onClick={(e) => {
        // Stops the click from bubbling to handlers on the host's parents, even when the tap does
        // not dismiss anything.
        e.stopPropagation();
        if (style.dismissOnTap) EasyLoading.dismiss();
      }}
    >
      {state.kind === 'loading' ? (
        <div style={box}>
          <div
            style={{
              width: style.indicatorArea,
              height: style.indicatorArea,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AssetImage src={style.indicatorPath} width={style.indicatorSize} height={style.indicatorSize} />
          </div>
          {state.status ? <div>{state.status}</div> : null}
        </div>
      ) : (
        <div
          style={{
            ...box,
            padding: state.icon === 'none' ? `${style.contentPadding}px ${style.contentPadding + 6}px` : 16,
            minWidth: state.icon === 'none' ? undefined : 120,
          }}
        >
          <MessageIcon icon={state.icon} color={style.textColor} />
          <div>{state.text}</div>
        </div>
      )}
    </div>
  );
}
