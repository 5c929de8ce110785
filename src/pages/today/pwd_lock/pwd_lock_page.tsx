import { useEffect, useRef } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { useArguments, usePageState } from '@/framework/hooks';
import { bottomBarHeight, h, sp, statusBarHeight, w } from '@/framework/screen_util';
import { TintedImage } from '@/pages/my/login/login_views';
import { Pages } from '@/routers/pages';
import { APP_BAR_HEIGHT, BaseAppBar } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import '@/pages/my/login/login.css';
import './pwd_lock_page.css';
import { PwdLockMode } from './pwd_lock_mode';
import { PWD_DELETE, PWD_KEYS, PWD_LENGTH, PwdLockState, SHAKE_MS, shakeOffset } from './pwd_lock_state';

const SHAKE_FRAMES = 40;
const DOT_PLACES = Array.from({ length: PWD_LENGTH }, (_, i) => `dot${i}`);

const shakeFrames: Keyframe[] = Array.from({ length: SHAKE_FRAMES + 1 }, (_, i) => ({
  transform: `translateX(${shakeOffset(i / SHAKE_FRAMES)}px)`,
}));

/** The dots of the typed digits; each change of `shakes` plays the shake once. */
function Dots(props: { filled: number; shakes: number }) {
  const row = useRef<HTMLDivElement>(null);
  const { shakes } = props;
  useEffect(() => {
    if (shakes === 0 || !row.current?.animate) return;
    const run = row.current.animate(shakeFrames, { duration: SHAKE_MS, easing: 'linear' });
    return () => run.cancel();
  }, [shakes]);
  return (
    <div
      ref={row}
      data-testid="pwd-lock-dots"
      data-filled={props.filled}
      style={{ display: 'flex', justifyContent: 'center', gap: w(24), marginTop: h(36) }}
    >
      {DOT_PLACES.map((place, i) => (
        <span
          key={place}
          className="pwd-lock-dot"
          data-filled={i < props.filled}
          style={{ width: 14, height: 14 }}
        />
      ))}
    </div>
  );
}

function Keypad(props: { onKey: (key: number) => void }) {
  const size = { width: w(96), height: h(64) };
  return (
    <div data-testid="pwd-lock-keypad" style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      {PWD_KEYS.map((row) => (
        <div key={row.join()} style={{ display: 'flex', gap: w(20) }}>
          {row.map((key) =>
            key < 0 ? (
              <span key={key} style={size} />
            ) : (
              <button
                key={key}
                type="button"
                className="pwd-lock-key"
                data-testid={`pwd-lock-key-${key === PWD_DELETE ? 'delete' : key}`}
                aria-label={key === PWD_DELETE ? '删除' : String(key)}
                style={{ ...size, fontSize: sp(28), fontWeight: 500 }}
                onClick={() => props.onKey(key)}
              >
                {key === PWD_DELETE ? (
                  <TintedImage
                    src="assets/images/pwd_lock_delete.png"
                    color={cssVar('TARVEL_UNNORMAL')}
                    size={28}
                  />
                ) : (
                  key
                )}
              </button>
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/** The app lock over whatever is open: unlocks, or sets a new code typed twice. */
export default function PwdLockPage() {
  const args = useArguments(Pages.PwdLockPage);
  const state = usePageState(() => new PwdLockState(args));
  const setting = state.mode === PwdLockMode.set;
  const linkHeight = 40;

  return (
    <div className="login-bg" data-testid="pwd-lock-page" data-mode={state.mode} data-step={state.step}>
      <AssetImage src={AC.assets_images_home_back_all} className="login-top-image" />
      <div className="pwd-lock-column">
        {/* The bar's height is kept in both modes, so the logo stands at one height. */}
        <div style={{ width: '100%' }}>
          {setting ? (
            <BaseAppBar bgColor="transparent" />
          ) : (
            <div style={{ paddingTop: statusBarHeight, height: APP_BAR_HEIGHT, boxSizing: 'content-box' }} />
          )}
        </div>
        <AssetImage
          src="assets/images/pwd_lock_logo.png"
          width={w(80)}
          height={w(80)}
          style={{ marginTop: h(56) }}
        />
        <Dots filled={state.filled} shakes={state.shakes} />
        <p
          data-testid="pwd-lock-prompt"
          style={{ margin: `${h(20)} 0 0`, fontSize: sp(14), lineHeight: 1.5, color: cssVar('TARVEL_T3') }}
        >
          {state.prompt}
        </p>
        <div style={{ flex: '1 0 24px' }} />
        <Keypad onKey={(key) => void state.onKey(key)} />
        <div
          style={{
            height: linkHeight,
            marginTop: h(12),
            marginBottom: `calc(${bottomBarHeight} + ${h(24)})`,
          }}
        >
          {setting ? null : (
            <button
              type="button"
              className="pwd-lock-link"
              data-testid="pwd-lock-cannot-unlock"
              style={{ fontSize: sp(14), height: linkHeight }}
              onClick={() => state.onCannotUnlock()}
            >
              {tr('无法解锁？')}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
