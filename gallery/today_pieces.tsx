// The Today and Explore skeletons and the section header, each on the page colour they are shown on.
import type { ReactNode } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { w } from '@/framework/screen_util';
import { ExploreSkeleton } from '@/pages/explore/main/view/explore_skeleton';
import { HomeGroupHeaderView } from '@/pages/today/main/view/home_group_header_view';
import { HomeSkeleton } from '@/pages/today/main/view/home_skeleton';
import { cssVar } from '@/utils/hex_color';
import { ToastUtil } from '@/utils/toast_util';

function Screen(props: { children: ReactNode }) {
  return (
    <div data-testid="gallery-page" style={{ height: '100%', background: cssVar('TARVEL_BG1') }}>
      {props.children}
    </div>
  );
}

function Label(props: { children: ReactNode }) {
  return (
    <div style={{ padding: `${w(14)} ${w(16)} ${w(4)}`, fontSize: 12, color: cssVar('TARVEL_T3') }}>
      {props.children}
    </div>
  );
}

/** A dashed frame shows the box each header is given. */
function Box(props: { height: number; children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{ height: w(props.height), outline: `1px dashed ${cssVar('TARVEL_L2')}`, outlineOffset: -1 }}
    >
      {props.children}
    </div>
  );
}

const pen = <AssetImage src={AC.assets_images_edit_pen_orange} width={w(16)} height={w(16)} />;

function Headers() {
  return (
    <Screen>
      <Label>无操作，54 高</Label>
      <Box height={54} testId="header-plain">
        <HomeGroupHeaderView title={tr('心情驿站')} />
      </Box>
      <Label>带操作，70 高</Label>
      <Box height={70} testId="header-action">
        <HomeGroupHeaderView
          title={tr('继续练习')}
          isShowRight
          rightImage={pen}
          rightText={tr('编辑')}
          onRightTap={() => ToastUtil.showMsg(tr('编辑'))}
        />
      </Box>
      <Label>给了图标和文字但不显示操作</Label>
      <Box height={54} testId="header-hidden-action">
        <HomeGroupHeaderView title={tr('今日推荐')} rightImage={pen} rightText={tr('编辑')} />
      </Box>
      <Label>底部间距 0，长标题</Label>
      <Box height={40} testId="header-long">
        <HomeGroupHeaderView
          title="一个很长很长的分区标题，长到一行放不下的时候会在末尾省略"
          isShowRight
          rightImage={pen}
          rightText={tr('编辑')}
          bottomSpace={0}
          onRightTap={() => undefined}
        />
      </Box>
    </Screen>
  );
}

export const TODAY_PIECE_VIEWS: Record<string, () => ReactNode> = {
  'home-skeleton': () => <Screen>{HomeSkeleton.build()}</Screen>,
  'explore-skeleton': () => (
    <Screen>
      <ExploreSkeleton />
    </Screen>
  ),
  'home-group-header': () => <Headers />,
};
