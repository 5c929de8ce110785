import { type CSSProperties, type PointerEvent, useCallback, useEffect, useRef } from 'react';
import { AC } from '@/common/ac';
import { AssetImage, assetUrl } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { usePageState } from '@/framework/hooks';
import { sp, w } from '@/framework/screen_util';
import { BaseAppBar } from '@/utils/base_app_bar';
import { BottomSheetDialog } from '@/utils/bottom_sheet_dialog';
import { cssVar } from '@/utils/hex_color';
import { NetworkImage } from '@/utils/network_image';
import { ContactRow, ContactUsState } from './contact_us_state';
import { LogoHeader, plainButton } from './setting_views';

const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const LONG_PRESS_SLOP = 10;

/** Handlers that run `onLongPress` once a pointer has stayed down on the element for half a second. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);
  return {
    onPointerDown: (e: PointerEvent) => {
      cancel();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > LONG_PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The browser's own menu for the image stays away.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

function CopyIcon() {
  return (
    <svg width={w(14)} height={w(14)} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path
        fill={cssVar('TARVEL_T2')}
        d="M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z"
      />
    </svg>
  );
}

/** The link drawing, tinted with the theme's secondary text colour. */
function LinkIcon() {
  const url = `url("${assetUrl('assets/images/contact_us_link.png')}")`;
  return (
    <span
      aria-hidden="true"
      style={{
        width: w(14),
        height: w(14),
        flexShrink: 0,
        background: cssVar('TARVEL_T2'),
        WebkitMask: `${url} center / contain no-repeat`,
        mask: `${url} center / contain no-repeat`,
      }}
    />
  );
}

/** The maker's contact channels, each copied or opened by a tap, and the QR code saved by a long press. */
export default function ContactUsPage() {
  const state = usePageState(() => new ContactUsState());
  const longPress = useLongPress(() =>
    BottomSheetDialog.showSheet('取消', () => void state.saveQrCode(), '保存到相册'),
  );
  const placeholder = (
    <AssetImage src={AC.assets_images_image_placeholder} width="100%" height="100%" fit="cover" />
  );
  const line = `0.5px solid ${cssVar('TARVEL_L1')}`;
  return (
    <div
      className="page-fill"
      data-testid="contact-us-page"
      style={{ display: 'flex', flexDirection: 'column', background: cssVar('TARVEL_BG1') }}
    >
      <BaseAppBar titleStr="联系我们" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: w(32) }}>
        <LogoHeader line={tr('欢迎使用任意渠道提供建议、反馈或合作信息')} />
        <div style={{ margin: `${w(40)} ${w(20)} 0`, borderTop: line }}>
          {state.dataList.map((row, i) => (
            <div
              key={row.title}
              data-testid="contact-row"
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: w(16),
                height: w(56),
                borderBottom: line,
              }}
            >
              <span style={{ flexShrink: 0, color: cssVar('TARVEL_T2'), fontSize: sp(14) }}>{row.title}</span>
              <button
                type="button"
                data-testid="contact-row-value"
                onClick={() => state.tapValue(i)}
                style={{
                  ...plainButton,
                  minWidth: 0,
                  height: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(6),
                  color: cssVar('TARVEL_T1'),
                  fontSize: sp(14),
                }}
              >
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {row.value}
                </span>
                {i === ContactRow.xhs ? <LinkIcon /> : <CopyIcon />}
              </button>
            </div>
          ))}
          <div
            data-testid="contact-qr-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(16),
              padding: `${w(16)} 0`,
              borderBottom: line,
            }}
          >
            <span style={{ flex: 1, color: cssVar('TARVEL_T2'), fontSize: sp(13), lineHeight: 1.6 }}>
              加入内测群、用户群，可以复制微信号或扫码添加官方微信。
            </span>
            <div
              {...longPress}
              data-testid="contact-qr"
              style={
                {
                  width: w(88),
                  height: w(88),
                  flexShrink: 0,
                  borderRadius: w(6),
                  overflow: 'hidden',
                  userSelect: 'none',
                  WebkitUserSelect: 'none',
                  WebkitTouchCallout: 'none',
                  touchAction: 'manipulation',
                } as CSSProperties
              }
            >
              <NetworkImage
                src={state.qrImageUrl}
                width="100%"
                height="100%"
                fit="contain"
                placeholder={placeholder}
                error={placeholder}
                testId="contact-qr-image"
              />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
