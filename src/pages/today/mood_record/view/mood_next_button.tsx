import { type CSSProperties, useState } from 'react';
import { tr } from '@/common/translate';
import { h, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';

export interface MoodNextButtonProps {
  isEnable: boolean;
  onTap: () => void;
  /** Default 128 width units. */
  width?: string;
  /** Default 48 height units. */
  height?: string;
  /** 1: the forward arrow; any other value: `text`. */
  type: number;
  text?: string;
  testId?: string;
}

const ARROW = 'M5 12h13M12.5 6l6 6-6 6';

/** The flow's next button, half transparent and inert while not enabled. */
export function MoodNextButton(props: MoodNextButtonProps) {
  const { isEnable, onTap, type, text = '' } = props;
  const [pressed, setPressed] = useState(false);
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: props.width ?? w(128),
    height: props.height ?? h(48),
    borderRadius: h(24),
    border: 0,
    padding: 0,
    margin: 0,
    background: cssVar('TARVEL_BTN'),
    color: cssVar('TARVEL_BG1'),
    opacity: isEnable ? (pressed ? 0.85 : 1) : 0.5,
    font: 'inherit',
    fontSize: 16,
    fontWeight: 500,
    cursor: isEnable ? 'pointer' : 'default',
    WebkitTapHighlightColor: 'transparent',
  };
  return (
    <button
      type="button"
      data-testid={props.testId ?? 'mood-next-button'}
      aria-disabled={!isEnable}
      aria-label={type === 1 ? tr('下一步') : undefined}
      style={style}
      onPointerDown={() => isEnable && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        if (isEnable) onTap();
      }}
    >
      {type === 1 ? (
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d={ARROW}
            fill="none"
            stroke="currentColor"
            strokeWidth={2.2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      ) : (
        text
      )}
    </button>
  );
}
