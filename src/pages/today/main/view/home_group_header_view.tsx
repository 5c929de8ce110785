/*
 * Lays out a section's title row against the bottom edge of its parent's height, so the parent
 * sets the space above the title by choosing that height. The row is 22 high with 16 under it by
 * default: a parent of 70 leaves 32 above, one of 54 leaves 16. The parent needs a definite height
 * for this to work.
 */
import type { ReactNode } from 'react';
import { sp, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import { ImageButton } from '@/utils/image_button';

/**
 * A section's header: the title and an optional action at the right, sitting at the bottom of
 * whatever height it is given.
 */
export function HomeGroupHeaderView(props: {
  /**
   * A title too long for the row is cut with an ellipsis, since the action beside it doesn't
   * shrink.
   */
  title: string;
  /**
   * The action appears for exactly true; without it the image, text and tap handler have no
   * effect.
   */
  isShowRight?: boolean;
  rightImage?: ReactNode;
  rightText?: string;
  /** Space under the title row; 16 unless told. */
  bottomSpace?: number;
  onRightTap?: () => void;
  /**
   * Replaces the default id on the outer element; the action's own id stays the same in every
   * header.
   */
  testId?: string;
}) {
  return (
    <div
      data-testid={props.testId ?? 'home-group-header'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        height: '100%',
        boxSizing: 'border-box',
        paddingLeft: w(20),
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: w(22),
          marginBottom: w(props.bottomSpace ?? 16),
        }}
      >
        <span
          style={{
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: sp(16),
            fontWeight: 500,
            color: cssVar('TARVEL_T1'),
          }}
        >
          {props.title}
        </span>
        {props.isShowRight === true ? (
          <ImageButton
            testId="home-group-header-action"
            image={props.rightImage ?? null}
            text={
              <span style={{ fontSize: sp(12), fontWeight: 400, color: cssVar('TARVEL_BTN') }}>
                {props.rightText ?? ''}
              </span>
            }
            style={{ flexShrink: 0 }}
            onPressed={props.onRightTap}
          />
        ) : null}
      </div>
    </div>
  );
}
