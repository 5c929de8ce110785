import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { Nav } from '@/framework/navigator';
import { sp, w } from '@/framework/screen_util';
import { Pages } from '@/routers/pages';
import { cssVar } from '@/utils/hex_color';
import { NetworkImage } from '@/utils/network_image';
import { badgeImageUrl } from './badge_states';
import type { BadgeDetailModel } from './model/badge_detail_model';

function BadgePlaceholder() {
  return <AssetImage src={AC.assets_images_image_placeholder} width="100%" height="100%" fit="contain" />;
}

/** A badge's drawing filling its box; the placeholder while it loads, when it fails or has no address. */
export function BadgeImage(props: { image: string | null | undefined; testId: string }) {
  return (
    <NetworkImage
      src={badgeImageUrl(props.image)}
      width="100%"
      height="100%"
      fit="contain"
      placeholder={<BadgePlaceholder />}
      error={<BadgePlaceholder />}
      testId={props.testId}
    />
  );
}

/** An id the detail page can be opened with; an absent or out-of-range one opens badge 0. */
export function badgeIdOf(badge: BadgeDetailModel): number {
  const id = Number(badge.id ?? 0);
  return Number.isSafeInteger(id) ? id : 0;
}

/** One badge of a grid: faded until obtained; a tap opens its detail. */
export function BadgeListCell(props: { badge: BadgeDetailModel }) {
  const { badge } = props;
  const obtained = badge.obtained === true;
  return (
    <button
      type="button"
      data-testid="badge-cell"
      data-obtained={obtained}
      onClick={() => void Nav.to(Pages.BadgeDetailPage, { arguments: { badgeId: badgeIdOf(badge) } })}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minWidth: 0,
        margin: 0,
        padding: 0,
        border: 0,
        background: 'none',
        font: 'inherit',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ width: w(88), height: w(88), opacity: obtained ? 1 : 0.2 }}>
        <BadgeImage image={badge.image} testId="badge-cell-image" />
      </div>
      <span
        style={{
          maxWidth: '100%',
          marginTop: w(8),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: sp(13),
          lineHeight: 1.4,
          color: obtained ? cssVar('TARVEL_T1') : cssVar('TARVEL_T3'),
        }}
      >
        {badge.name ?? ''}
      </span>
    </button>
  );
}

export function BadgeGrid(props: { badges: readonly BadgeDetailModel[]; testId?: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        rowGap: w(24),
        padding: `${w(16)} ${w(20)}`,
      }}
    >
      {props.badges.map((badge, i) => (
        // Ids may be missing in a bad reply; the position keeps the keys apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <BadgeListCell key={`${String(badge.id)}-${i}`} badge={badge} />
      ))}
    </div>
  );
}

/** A centred line between the two ornaments: a category's title, or the empty "我的". */
export function OrnamentRow(props: { text: string; testId?: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        padding: `${w(20)} ${w(16)} 0`,
      }}
    >
      <AssetImage src={AC.assets_images_badge_list_left} width={w(40)} height={w(12)} fit="contain" />
      <span style={{ fontSize: sp(15), fontWeight: 500, color: cssVar('TARVEL_T1'), textAlign: 'center' }}>
        {props.text}
      </span>
      <AssetImage src={AC.assets_images_badge_list_right} width={w(40)} height={w(12)} fit="contain" />
    </div>
  );
}
