import { tr } from '@/common/translate';
import { useArguments } from '@/framework/hooks';
import UnreadablePage from '@/framework/unreadable_page';
import { Pages } from '@/routers/pages';
import { BaseAppBar } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import { FavoriteList } from './favorite_list';
import { readListArgs } from './favorite_state';

/** A paged list of practice or test cards on its own: all practices (list type 1) or all tests (2). */
export default function FavoritePage() {
  const args = readListArgs(useArguments(Pages.FavoritePage));
  if (!args) return <UnreadablePage />;
  return (
    <div
      className="page-fill"
      data-testid="favorite-page"
      style={{ display: 'flex', flexDirection: 'column', background: cssVar('TARVEL_BG1') }}
    >
      {args.mode === 4 ? <BaseAppBar titleStr={tr(args.listType === 1 ? '全部练习' : '全部测评')} /> : null}
      <div style={{ flex: 1, minHeight: 0 }}>
        <FavoriteList {...args} />
      </div>
    </div>
  );
}
