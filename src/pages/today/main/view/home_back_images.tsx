import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { w } from '@/framework/screen_util';

/**
 * The ground behind a tab's list (Today, Explore, Footprint): the picture moves up with the list, and
 * the fill covers what pulling the list down uncovers above it. Moved, not laid out again, per frame.
 */
export function HomeBackImages(props: { offset: number }) {
  const { offset } = props;
  return (
    <>
      <AssetImage
        src={AC.assets_images_home_back_down}
        width="100%"
        height={w(302)}
        fit="fill"
        data-testid="home-back-down"
        style={{ position: 'absolute', left: 0, top: 0, transform: `translateY(${-offset}px)` }}
      />
      {offset < 0 ? (
        <AssetImage
          src={AC.assets_images_home_fill_space}
          width="100%"
          height={-offset}
          fit="fill"
          style={{ position: 'absolute', left: 0, top: 0 }}
        />
      ) : null}
    </>
  );
}
