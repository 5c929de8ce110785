import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { Nav } from '@/framework/navigator';
import { w } from '@/framework/screen_util';
import { cssVar } from './hex_color';
import { ImageButton, ImageTextAlignment } from './image_button';

/** The share targets' ids, as the callers act on them. */
export const SharePlatform = { weChat: 1, moments: 2, save: 3 } as const;
export type SharePlatformId = (typeof SharePlatform)[keyof typeof SharePlatform];

export class SharePlatformModel {
  constructor(
    readonly title: string,
    readonly icon: string,
    readonly id: SharePlatformId,
  ) {}
}

/** The targets a panel offers, left to right; saving only when the caller asks for it. */
export function sharePlatforms(isShowSave: boolean): SharePlatformModel[] {
  const list = [
    new SharePlatformModel(tr('微信'), 'assets/images/share_wechat.png', SharePlatform.weChat),
    new SharePlatformModel(tr('朋友圈'), 'assets/images/share_wechat_moments.png', SharePlatform.moments),
  ];
  if (isShowSave) {
    list.push(
      new SharePlatformModel(tr('保存图片'), 'assets/images/share_save_image.png', SharePlatform.save),
    );
  }
  return list;
}

export interface SharePlatformViewProps {
  isShowSave: boolean;
  /** Called on every tap of a target; the panel closes nothing itself. */
  onSelect: (id: SharePlatformId) => void;
}

/** The strip of share targets at the bottom of a share dialog, with "取消" that closes the dialog. */
export function SharePlatformView(props: SharePlatformViewProps) {
  const platforms = sharePlatforms(props.isShowSave);
  return (
    <div
      className="tap"
      data-testid="share-platform-view"
      style={{
        width: '100%',
        height: 189,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '16px 16px 0 0',
        background: cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
      }}
    >
      <div style={{ display: 'flex', paddingLeft: 16 }}>
        {platforms.map((p) => (
          <div
            key={p.id}
            style={{
              width: 89,
              height: 109,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ImageButton
              testId={`share-platform-${p.id}`}
              image={<AssetImage src={p.icon} width={48} height={48} fit="fill" />}
              text={
                <span style={{ fontSize: 12, fontWeight: 500, color: cssVar('TARVEL_T1') }}>{p.title}</span>
              }
              alignment={ImageTextAlignment.iconTopTextBottom}
              spacing={4}
              insets={0}
              minWidth={1}
              tapTargetSize="shrinkWrap"
              onPressed={() => props.onSelect(p.id)}
            />
          </div>
        ))}
      </div>
      <button
        type="button"
        data-testid="share-cancel"
        onClick={() => Nav.back()}
        style={{
          alignSelf: 'center',
          width: w(342),
          height: 48,
          flexShrink: 0,
          margin: 0,
          border: 0,
          borderRadius: 24,
          background: cssVar('TARVEL_BG3'),
          color: cssVar('TARVEL_T3'),
          font: 'inherit',
          fontSize: 16,
          fontWeight: 500,
          cursor: 'pointer',
        }}
      >
        {tr('取消')}
      </button>
      <div style={{ height: 32, flexShrink: 0 }} />
    </div>
  );
}
