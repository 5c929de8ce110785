import type { ButtonHTMLAttributes, CSSProperties } from 'react';

/** A dot's own attributes (label, test id, pressed state…), given by the row's owner. */
export type PageDotAttributes = ButtonHTMLAttributes<HTMLButtonElement> & {
  [data: `data-${string}`]: unknown;
};

/**
 * A row of page dots, centred: the current one 11 wide, the others 6. A tap on a dot asks for its page;
 * each dot has room around it to be hit.
 */
export function PageDots(props: {
  count: number;
  current: number;
  onTap: (index: number) => void;
  /** The current dot's colour, then the others'. */
  colors: readonly [string, string];
  dot: (index: number, isCurrent: boolean) => PageDotAttributes;
  markTestId?: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={props.className} style={{ display: 'flex', justifyContent: 'center', ...props.style }}>
      {Array.from({ length: props.count }, (_, i) => {
        const isCurrent = i === props.current;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in order
            key={i}
            type="button"
            {...props.dot(i, isCurrent)}
            onClick={() => props.onTap(i)}
            style={{
              margin: 0,
              padding: '8px 4px',
              border: 0,
              background: 'none',
              cursor: 'pointer',
              // A row over a picture lets touches through between its dots.
              pointerEvents: 'auto',
            }}
          >
            <span
              data-testid={props.markTestId}
              style={{
                display: 'block',
                width: isCurrent ? 11 : 6,
                height: 6,
                borderRadius: 3,
                background: props.colors[isCurrent ? 0 : 1],
              }}
            />
          </button>
        );
      })}
    </div>
  );
}
