import type { CSSProperties } from 'react';
import { w } from '@/framework/screen_util';

// The same faint shade in both appearances: a skeleton darkens whatever page it lies on.
const BLOCK_FILL = 'rgba(0, 0, 0, 0.04)';

/**
 * One still placeholder block, placed by its outer margins; lengths in design units. Without a width it
 * stretches across its column.
 */
export function SkeletonBlock(props: {
  width?: number;
  height: number;
  left?: number;
  top?: number;
  radius?: number;
  style?: CSSProperties;
}) {
  return (
    <div
      data-testid="skeleton-block"
      style={{
        flexShrink: 0,
        width: props.width === undefined ? undefined : w(props.width),
        alignSelf: props.width === undefined ? 'stretch' : undefined,
        height: w(props.height),
        marginLeft: w(props.left ?? 0),
        marginTop: w(props.top ?? 0),
        borderRadius: w(props.radius ?? 4),
        background: BLOCK_FILL,
        ...props.style,
      }}
    />
  );
}

/** A column of blocks, each at the left unless it stretches. */
export const skeletonColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
};
