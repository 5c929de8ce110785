import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { usePageState } from '@/framework/hooks';
import { BackButton, BaseAppBar } from '@/utils/base_app_bar';
import { NetworkImage } from '@/utils/network_image';
import { showPhotoSourceSheet } from '@/utils/photo_source_sheet';
import { AvatarBigState } from './avatar_big_state';
import './personal_info.css';

// The page is black with white bars in both appearances, as a photo viewer is.
const WHITE = '#FFFFFF';

function MoreIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={5} cy={12} r={2} fill={WHITE} />
      <circle cx={12} cy={12} r={2} fill={WHITE} />
      <circle cx={19} cy={12} r={2} fill={WHITE} />
    </svg>
  );
}

/** The avatar at full width on black; "more" replaces it with a new photo. */
export default function AvatarBigPage() {
  const state = usePageState(() => new AvatarBigState());
  const avatar = state.userModel.avatar;
  const size = 'var(--column-width, 100vw)';
  const placeholder = (
    <AssetImage src={AC.assets_images_image_placeholder} width={size} height={size} fit="cover" />
  );

  const showMore = () =>
    void showPhotoSourceSheet(
      { onCamera: () => void state.takePhoto(), onAlbum: () => void state.selectInAlbum() },
      'avatar-action-sheet',
    );

  return (
    <div
      className="page-fill"
      data-testid="avatar-big-page"
      style={{ display: 'flex', flexDirection: 'column', background: '#000000' }}
    >
      <BaseAppBar
        titleStr={tr('个人头像')}
        titleColor={WHITE}
        bgColor="#000000"
        leading={<BackButtonWhite />}
        actions={[
          <button
            key="more"
            type="button"
            aria-label="更多"
            data-testid="avatar-more"
            onClick={showMore}
            style={{ width: 44, height: 44, margin: '0 6px 0 0', padding: 0, border: 0, background: 'none' }}
          >
            <MoreIcon />
          </button>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
        {state.avatarPath ? (
          <img
            data-testid="avatar-big-local"
            src={state.avatarPath}
            alt=""
            style={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
          />
        ) : avatar ? (
          <NetworkImage
            src={avatar}
            width={size}
            height={size}
            placeholder={placeholder}
            error={placeholder}
            testId="avatar-big-image"
          />
        ) : (
          <AssetImage src="assets/images/default_avatar_login.png" width={size} height={size} fit="cover" />
        )}
      </div>
    </div>
  );
}

function BackButtonWhite() {
  return (
    <div style={{ width: '100%', height: '100%', filter: 'brightness(0) invert(1)' }}>
      <BackButton testId="avatar-back" />
    </div>
  );
}
