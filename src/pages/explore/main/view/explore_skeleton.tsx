/*
 * Draws an outline of the Explore list from plain blocks: two tiles side by side, then two groups
 * of two rows. All sizes are fixed numbers, so nothing here waits for loaded data.
 */
import { w } from '@/framework/screen_util';
import { SkeletonBlock, skeletonColumn } from '@/pages/today/main/view/skeleton_block';

/** An all-content tile: its icon, then its title and subtitle. */
function headerTile(left: number) {
  // The two tiles take 20 + 169 + 12 + 169 = 370 units across; without `flexShrink: 0` a narrower
  // row would squeeze them.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
        width: w(169),
        height: w(78),
        marginLeft: w(left),
      }}
    >
      <SkeletonBlock width={48} height={48} radius={8} />
      <div style={{ ...skeletonColumn, alignSelf: 'stretch', marginLeft: w(11) }}>
        <SkeletonBlock width={58} height={18} top={18} />
        <SkeletonBlock width={78} height={18} top={8} />
      </div>
    </div>
  );
}

/** A shelf row: a whole card, then the start of the next one where the screen cuts it off. */
function groupItem(key: number) {
  // The whole card ends at 20 + 72 + 12 + 169 = 273 units and the next block starts 24 further on,
  // at 297. The last column has no width of its own and takes what is left.
  return (
    <div
      key={key}
      style={{ display: 'flex', width: '100%', height: w(72), marginTop: w(16), overflow: 'hidden' }}
    >
      <SkeletonBlock width={72} height={72} left={20} />
      <div style={{ ...skeletonColumn, flexShrink: 0 }}>
        <SkeletonBlock width={86} height={20} left={12} top={8} />
        <SkeletonBlock width={169} height={20} left={12} top={12} />
      </div>
      <SkeletonBlock width={72} height={72} left={24} />
      <div style={{ ...skeletonColumn, flex: 1, minWidth: 0, marginLeft: w(12) }}>
        <SkeletonBlock height={20} top={8} />
        <SkeletonBlock height={20} top={12} />
      </div>
    </div>
  );
}

function group(key: number) {
  // The title block and two rows need 24 + 2 × (16 + 72) = 200 of the 220 units.
  return (
    <div key={key} style={{ ...skeletonColumn, width: '100%', height: w(220), marginTop: w(32) }}>
      <SkeletonBlock width={64} height={24} left={20} />
      {[0, 1].map(groupItem)}
    </div>
  );
}

/** The Explore list's placeholder until the first shelves arrive. */
export function ExploreSkeleton() {
  return (
    <div data-testid="explore-skeleton" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ display: 'flex', marginTop: w(24) }}>
        {headerTile(20)}
        {headerTile(12)}
      </div>
      {[0, 1].map(group)}
    </div>
  );
}
