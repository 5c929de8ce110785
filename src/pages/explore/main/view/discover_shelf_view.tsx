/*
 * Draws a shelf by cutting its cards into pairs and laying out each pair as one fixed-width column
 * in a strip that scrolls sideways. It keeps no state: a click hands the card's record to `onTap`,
 * and the caller decides where it leads. A shelf without a list gives an empty grid, and one
 * without a title an empty header text.
 */
import { w } from '@/framework/screen_util';
import type { FavoriteRecords } from '@/pages/today/favorite/model/favorite_model';
import { HomeGroupHeaderView } from '@/pages/today/main/view/home_group_header_view';
import { HomeRecommendCell } from '@/pages/today/main/view/home_recommend_cell';
import { shelfColumns } from '../discover_ctrl';
import type { DiscoverModel } from '../model/discover_model';

const CELL_WIDTH = 257;
/**
 * Two cells and the row gap make 72 + 16 + 72 = 160, the figure behind the grid's height. Change
 * them together, since the grid hides what overflows downwards.
 */
const CELL_HEIGHT = 72;

/** One shelf: its title over a two-row grid that scrolls sideways, filled column by column. */
export function DiscoverShelfView(props: { shelf: DiscoverModel; onTap: (record: FavoriteRecords) => void }) {
  // Five cards give columns of 2, 2 and 1, the last card standing alone at the top of its column.
  const columns = shelfColumns(props.shelf.itemList ?? []);
  // The inner strip is as wide as its content, so the columns keep their width and the box around
  // it scrolls.
  return (
    <div data-testid="discover-shelf" style={{ height: w(230) }}>
      <div style={{ height: w(54) }}>
        <HomeGroupHeaderView title={props.shelf.title ?? ''} />
      </div>
      <div
        className="discover-shelf-grid"
        data-testid="discover-shelf-grid"
        style={{ height: w(160), overflowX: 'auto', overflowY: 'hidden' }}
      >
        <div
          style={{
            display: 'flex',
            width: 'max-content',
            padding: `0 ${w(20)}`,
            columnGap: w(20),
          }}
        >
          {columns.map((column, c) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: a column is its place in the grid
              key={c}
              data-testid="discover-shelf-column"
              style={{ width: w(CELL_WIDTH), display: 'flex', flexDirection: 'column', rowGap: w(16) }}
            >
              {column.map((record, r) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the column
                  key={r}
                  type="button"
                  data-testid="discover-shelf-cell"
                  data-id={String(record.id ?? '')}
                  onClick={() => props.onTap(record)}
                  style={{
                    display: 'block',
                    width: '100%',
                    margin: 0,
                    padding: 0,
                    border: 0,
                    background: 'none',
                    font: 'inherit',
                    textAlign: 'left',
                    cursor: 'pointer',
                  }}
                >
                  <HomeRecommendCell
                    record={record}
                    mode={1}
                    leftMargin={0}
                    rightMargin={0}
                    cellHeight={CELL_HEIGHT}
                  />
                </button>
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
