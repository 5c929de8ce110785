// The share poster of a report. Its colours are fixed light ones in both appearances: the image shared
// is always light, only the radar's fill and the image placeholder follow the appearance.
import type { ReactNode } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import type { OverlayContext } from '@/framework/navigator';
import { sp, w } from '@/framework/screen_util';
import { type AssessReportCtrl, finishTimeText } from '@/pages/today/practice_assess/assess_report_ctrl';
import { FullScreenDialogFrame, showFullScreenDialog } from '@/utils/full_screen_dialog';
import { NetworkImage } from '@/utils/network_image';
import { ShareImage } from '@/utils/share_image';
import { type SharePlatformId, SharePlatformView } from '@/utils/share_platform_view';
import { _getChartWidget } from './assess_report_charts';

const DEFAULT_AVATAR = 'assets/images/default_avatar_login.png';
const PREVIEW_SCALE = 0.84;

function PosterAvatar(props: { avatar: string }) {
  const placeholder = (
    <AssetImage src={AC.assets_images_image_placeholder} width="100%" height="100%" fit="fill" />
  );
  return (
    <div
      style={{
        width: w(36),
        height: w(36),
        boxSizing: 'border-box',
        border: `${w(2)} solid #FFFFFF`,
        borderRadius: w(18),
        overflow: 'hidden',
        background: '#FFFFFF',
      }}
    >
      <div style={{ width: w(32), height: w(32), borderRadius: w(16), overflow: 'hidden' }}>
        {props.avatar ? (
          <NetworkImage
            src={props.avatar}
            width="100%"
            height="100%"
            fit="fill"
            placeholder={placeholder}
            error={placeholder}
          />
        ) : (
          <AssetImage src={DEFAULT_AVATAR} width="100%" height="100%" fit="fill" />
        )}
      </div>
    </div>
  );
}

/** The poster at its full size inside the capture boundary. */
export function _getShareWidget(ctrl: AssessReportCtrl): ReactNode {
  const { report, user } = ctrl;
  const time = finishTimeText(report.createTime);
  const cover = report.coverUrl ?? '';
  return (
    <div
      ref={ctrl.posterKey}
      data-testid="report-poster"
      style={{
        position: 'relative',
        width: w(390),
        height: w(520),
        borderRadius: w(16),
        overflow: 'hidden',
        background: '#FFFFFF',
        flexShrink: 0,
      }}
    >
      {cover !== '' && (
        <div style={{ position: 'absolute', inset: 0, filter: 'blur(50px)' }}>
          <NetworkImage src={cover} width="100%" height="100%" fit="cover" placeholder={null} error={null} />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          left: w(20),
          top: w(32),
          width: w(350),
          height: w(62),
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ minWidth: 0, flex: 1 }}>
          <div
            data-testid="poster-title"
            style={{
              marginTop: w(10),
              height: w(28),
              lineHeight: w(28),
              fontSize: sp(20),
              fontWeight: 500,
              color: '#333333',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {report.title ?? ''}
          </div>
          {time !== '' && (
            <div
              data-testid="poster-time"
              style={{
                marginTop: w(4),
                height: w(17),
                lineHeight: w(17),
                fontSize: sp(12),
                fontWeight: 400,
                color: '#666666',
              }}
            >
              {tr('测试完成时间：')}
              {time}
            </div>
          )}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
          <PosterAvatar avatar={user.avatar ?? ''} />
          <span
            data-testid="poster-nickname"
            style={{ marginTop: w(5), fontSize: sp(12), fontWeight: 500, color: '#333333' }}
          >{`@${user.nickname ?? ''}`}</span>
        </div>
      </div>
      <div
        data-testid="poster-chart-box"
        style={{
          position: 'absolute',
          left: w(20),
          top: w(112),
          width: w(350),
          height: w(320),
          borderRadius: w(12),
          overflow: 'hidden',
          background: '#FFFFFF',
        }}
      >
        {_getChartWidget(ctrl, 2)}
      </div>
      <div
        style={{
          position: 'absolute',
          left: w(20),
          right: w(20),
          top: w(458),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <AssetImage
          src="assets/images/logo_80.png"
          width={w(36)}
          height={w(36)}
          fit="fill"
          style={{ borderRadius: w(8), flexShrink: 0 }}
        />
        <div style={{ marginLeft: w(12), display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span
            style={{ height: w(20), lineHeight: w(20), fontSize: sp(14), fontWeight: 500, color: '#000000' }}
          >
            {tr('栖木手记')}
          </span>
          <span
            style={{ height: w(15), lineHeight: w(15), fontSize: sp(10), fontWeight: 400, color: '#666666' }}
          >
            {tr('下载 app 参与测评，开启探索自我之旅')}
          </span>
        </div>
      </div>
    </div>
  );
}

/** A share choice: the poster is captured while the dialog still shows it, then the dialog closes. */
export async function onPosterShare(
  ctrl: AssessReportCtrl,
  id: SharePlatformId,
  ctx: OverlayContext<void>,
): Promise<void> {
  const png = await ShareImage.capture(ctrl.posterKey);
  ctx.close();
  if (png) await ShareImage.send(id, png);
}

function ReportShareDialog(props: { ctrl: AssessReportCtrl; ctx: OverlayContext<void> }) {
  const { ctrl, ctx } = props;
  return (
    <FullScreenDialogFrame testId="report-share-dialog">
      <div style={{ height: 132, flexShrink: 0 }} />
      <div
        className="tap"
        data-testid="report-poster-preview"
        style={{ display: 'flex', justifyContent: 'center', transform: `scale(${PREVIEW_SCALE})` }}
      >
        {_getShareWidget(ctrl)}
      </div>
      <div style={{ flex: 1 }} />
      <SharePlatformView isShowSave onSelect={(id) => void onPosterShare(ctrl, id, ctx)} />
    </FullScreenDialogFrame>
  );
}

/** Previews the poster over the report with the share targets below it. */
export function _shareDialog(ctrl: AssessReportCtrl): Promise<unknown> {
  return showFullScreenDialog(
    (ctx) => <ReportShareDialog ctrl={ctrl} ctx={ctx} />,
    '/AssessReportShareDialog',
  );
}
