import type { CSSProperties } from 'react';
import { cssVar } from './hex_color';

/**
 * Tabs in a rounded capsule, the chosen one on a lighter pill that slides to it. `height` and
 * `fontSize` are CSS lengths, so each page keeps its own scale.
 */
export function CapsuleTabs(props: {
  titles: readonly string[];
  index: number;
  onSelect: (index: number) => void;
  /** Each tab's test id is this and its position. */
  testIdPrefix: string;
  width: string | number;
  height: string | number;
  fontSize: string | number;
  style?: CSSProperties;
}) {
  const { titles, index } = props;
  const n = titles.length;
  const height = typeof props.height === 'number' ? `${props.height}px` : props.height;
  return (
    <div
      role="tablist"
      style={{
        position: 'relative',
        width: props.width,
        height,
        borderRadius: `calc(${height} / 2)`,
        background: cssVar('TARVEL_BG2'),
        display: 'flex',
        ...props.style,
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 2,
          bottom: 2,
          width: `calc(${100 / n}% - 4px)`,
          left: `calc(${(100 * index) / n}% + 2px)`,
          borderRadius: `calc(${height} / 2 - 2px)`,
          background: cssVar('TARVEL_BG4'),
          transition: 'left 0.2s',
        }}
      />
      {titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={index === i}
          data-testid={`${props.testIdPrefix}${i}`}
          onClick={() => props.onSelect(i)}
          style={{
            position: 'relative',
            flex: 1,
            height: '100%',
            margin: 0,
            padding: 0,
            border: 0,
            background: 'none',
            font: 'inherit',
            fontSize: props.fontSize,
            color: cssVar(index === i ? 'TARVEL_T1' : 'TARVEL_T2'),
            cursor: 'pointer',
          }}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
