/*
 * Gives scrolling pages pull-to-refresh at the top and load-more at the bottom, with shared texts,
 * icons and sizes. RefreshList leaves the top gesture to PullToRefresh and the nearing of the end
 * to InfiniteScroll, and adds a pull past the end that starts a load through InfiniteScroll's
 * retry. Its loading and armed states, with InfiniteScroll's word on whether there is more, go
 * through footerStatus, which picks what the footer draws. The pull itself lives in a ref that
 * touch start fills, touch move updates and touch end clears.
 */
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import {
  type CSSProperties,
  forwardRef,
  type ReactNode,
  type TouchEvent,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { tr } from '@/common/translate';
import { cssVar } from './hex_color';

export type RefreshHeaderStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';
export type RefreshFooterStatus = 'idle' | 'canLoading' | 'loading' | 'noMore';

/** The texts every refreshable list shows, looked up in the translation table when drawn. */
export const RefreshTexts = {
  header: {
    pulling: '下拉刷新',
    canRelease: '松开开始刷新',
    refreshing: '刷新中...',
    complete: '刷新完成',
  },
  footer: {
    idle: '上拉加载更多',
    canLoading: '松开开始加载数据',
    loading: '加载中...',
    noMore: '已经展示全部内容啦',
  },
} as const satisfies {
  /**
   * A status added without a text for it fails to compile here.
   */
  header: Record<RefreshHeaderStatus, string>;
  footer: Record<RefreshFooterStatus, string>;
};

/** A page's own indicator texts, in place of the app-wide ones. */
export interface RefreshTextSet {
  /**
   * A page that replaces the texts gives every one of them, since a set is used whole with no
   * fallback for a single status. They too go through tr when drawn.
   */
  header: Record<RefreshHeaderStatus, string>;
  footer: Record<RefreshFooterStatus, string>;
}

export const RefreshConfig = {
  headerHeight: 60,
  /** How long "刷新完成" stays, ms. */
  headerCompleteMs: 600,
  footerHeight: 60,
  /** How long a finished load holds the footer before the next load may start, ms. */
  footerCompleteMs: 300,
  /** Pull distance past the end of the list that arms a load. */
  footerTriggerDistance: 60,
  iconTextSpacing: 15,
} as const;

type IconKind = 'down' | 'up' | 'spinner' | 'done' | 'none';

const HEADER_ICONS: Record<RefreshHeaderStatus, IconKind> = {
  pulling: 'down',
  canRelease: 'up',
  refreshing: 'spinner',
  complete: 'done',
};
/**
 * The arrows are the other way round from the header's: up asks for a further pull, down for
 * letting go.
 */
const FOOTER_ICONS: Record<RefreshFooterStatus, IconKind> = {
  idle: 'up',
  canLoading: 'down',
  loading: 'spinner',
  noMore: 'none',
};

function StatusIcon(props: { kind: IconKind }) {
  const grey = cssVar('TARVEL_T3');
  const line = {
    fill: 'none',
    stroke: grey,
    strokeWidth: 1.8,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  switch (props.kind) {
    case 'none':
      return null;
    case 'down':
    case 'up':
      return (
        <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
          <g transform={props.kind === 'up' ? 'rotate(180 9 9)' : undefined}>
            <path d="M9 2.5v12M4 9.5l5 5 5-5" {...line} />
          </g>
        </svg>
      );
    case 'done':
      return (
        <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
          <path d="M3.5 9.5 7.5 13.5 14.5 5" {...line} />
        </svg>
      );
    case 'spinner':
      return (
        <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
          <circle cx={9} cy={9} r={7} {...line} strokeOpacity={0.25} />
          <path d="M9 2a7 7 0 0 1 7 7" {...line}>
            <animateTransform
              attributeName="transform"
              type="rotate"
              from="0 9 9"
              to="360 9 9"
              dur="0.8s"
              repeatCount="indefinite"
            />
          </path>
        </svg>
      );
  }
}

function StatusLine(props: { icon: IconKind; text: string; height: number; testId: string; status: string }) {
  return (
    <div
      data-testid={props.testId}
      data-status={props.status}
      style={{
        height: props.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: RefreshConfig.iconTextSpacing,
        color: cssVar('TARVEL_T3'),
        fontSize: 14,
        lineHeight: '20px',
      }}
    >
      <StatusIcon kind={props.icon} />
      <span>{props.text}</span>
    </div>
  );
}

export function RefreshHeader(props: { status: RefreshHeaderStatus; texts?: RefreshTextSet['header'] }) {
  return (
    <StatusLine
      testId="refresh-header"
      status={props.status}
      icon={HEADER_ICONS[props.status]}
      text={tr((props.texts ?? RefreshTexts.header)[props.status])}
      height={RefreshConfig.headerHeight}
    />
  );
}

export function RefreshFooter(props: { status: RefreshFooterStatus; texts?: RefreshTextSet['footer'] }) {
  return (
    <StatusLine
      testId="refresh-footer"
      status={props.status}
      icon={FOOTER_ICONS[props.status]}
      text={tr((props.texts ?? RefreshTexts.footer)[props.status])}
      height={RefreshConfig.footerHeight}
    />
  );
}

/** Which footer a list shows. */
export function footerStatus(state: {
  hasMore: boolean;
  loading: boolean;
  armed: boolean;
}): RefreshFooterStatus {
  // Loading comes first, so a load in flight stays visible even when hasMore is already false.
  // Armed counts only when there is more and nothing is loading.
  if (state.loading) return 'loading';
  if (!state.hasMore) return 'noMore';
  return state.armed ? 'canLoading' : 'idle';
}

export interface RefreshListProps {
  /** Pull down to refresh; none when absent. */
  onRefresh?: () => Promise<unknown>;
  /** Loads the next page when the end of the list comes near; no footer when absent. */
  onLoadMore?: () => Promise<unknown>;
  /**
   * Taken as false when absent, so a list given only onLoadMore shows the noMore footer and loads
   * nothing.
   */
  hasMore?: boolean;
  texts?: RefreshTextSet;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The scrolling list of the app with pull-to-refresh and load-more. The ref is the scrolling element,
 * for callers that scroll it themselves.
 */
export const RefreshList = forwardRef<HTMLDivElement, RefreshListProps>(function RefreshList(props, ref) {
  const { onRefresh, onLoadMore } = props;
  const hasMore = onLoadMore !== undefined && (props.hasMore ?? false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // InfiniteScroll's retry, stored while the footer renders so that the touch handlers outside it
  // can start a load.
  const retryRef = useRef<(() => void) | null>(null);
  // The gesture in progress: the finger's y at its start, whether the list was at its end then,
  // and whether the pull is long enough now. A ref changes at once, while the armed state reaches
  // the handlers only with the next render.
  const touch = useRef<{ y: number; atEnd: boolean; armed?: boolean } | null>(null);
  const [loading, setLoading] = useState(false);
  const [armed, setArmed] = useState(false);
  const [filled, setFilled] = useState(true);
  // One handle made on mount stays right, since the same scrolling div is rendered with or without
  // refresh and load-more.
  useImperativeHandle(ref, () => scrollRef.current!, []);

  // The footer hides while the list is shorter than the screen; an unmeasured list counts as full.
  useEffect(() => {
    const scroller = scrollRef.current;
    const content = contentRef.current;
    if (!scroller || !content || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      if (scroller.clientHeight === 0) return setFilled(true);
      const footer = content.querySelector<HTMLElement>('[data-refresh-footer]');
      const footerHeight = footer?.offsetHeight ?? 0;
      // The footer's own height is taken off so that showing or hiding it cannot change the
      // answer. Rows of 780 on a screen of 800 give false both with the footer drawn (840 - 60)
      // and with it collapsed to 0. Without the subtraction the footer would keep switching itself
      // on and off.
      setFilled(content.offsetHeight - footerHeight > scroller.clientHeight);
    };
    const ro = new ResizeObserver(measure);
    ro.observe(scroller);
    ro.observe(content);
    measure();
    return () => ro.disconnect();
  }, []);

  // A scroll near the end, a tap and a released pull all get here through InfiniteScroll. There is
  // no catch, because a failure must reach InfiniteScroll, which then stops loading by itself
  // until a retry.
  const loadMore = useCallback(async () => {
    if (!onLoadMore) return;
    setArmed(false);
    setLoading(true);
    try {
      await onLoadMore();
      // Loading stays true for 300 ms after a page has come, and InfiniteScroll waits for it too.
      // A failed load skips this and frees the footer at once.
      await sleep(RefreshConfig.footerCompleteMs);
    } finally {
      setLoading(false);
    }
  }, [onLoadMore]);

  const atEnd = () => {
    const el = scrollRef.current;
    // The 1 allows for fractional scroll positions: 399.5 + 400 is 799.5, which still counts as
    // the end of 800.
    return el !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  const onTouchStart = (e: TouchEvent) => {
    touch.current = { y: e.touches[0]?.clientY ?? 0, atEnd: atEnd() };
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = touch.current;
    if (!t || !hasMore || loading) return;
    // Upward is positive, so a finger going from 400 to 330 gives 70; a missing touch counts as no
    // movement.
    const pulled = t.y - (e.touches[0]?.clientY ?? t.y);
    // The end may be reached at touch start or on the way. The distance must exceed 60, so exactly
    // 60 does not arm, and moving back under it disarms.
    const next = (t.atEnd || atEnd()) && pulled > RefreshConfig.footerTriggerDistance;
    t.armed = next;
    if (next !== armed) setArmed(next);
  };
  const onTouchEnd = () => {
    // Read from the gesture, not the state: a finger lifted before the armed footer has been drawn
    // still loads.
    const pulledFar = touch.current?.armed ?? armed;
    touch.current = null;
    if (!pulledFar) return;
    setArmed(false);
    retryRef.current?.();
  };

  const footer = onLoadMore ? (
    <InfiniteScroll
      loadMore={loadMore}
      hasMore={hasMore}
      threshold={RefreshConfig.footerHeight}
      style={{ padding: 0 }}
    >
      {(more: boolean, _failed: boolean, retry: () => void) => {
        retryRef.current = retry;
        const status = footerStatus({ hasMore: more, loading, armed });
        // A running load is shown even in a list too short to fill the screen.
        const hidden = !filled && status !== 'loading';
        return (
          <div
            data-refresh-footer=""
            style={hidden ? { height: 0, overflow: 'hidden', visibility: 'hidden' } : { width: '100%' }}
            onClick={() => {
              // A tap loads only from idle, which is also the status after a failure, when nothing
              // loads by itself any more.
              if (status === 'idle') retry();
            }}
          >
            <RefreshFooter status={status} texts={props.texts?.footer} />
          </div>
        );
      }}
    </InfiniteScroll>
  ) : null;

  const content = (
    <div ref={contentRef}>
      {props.children}
      {footer}
    </div>
  );

  return (
    <div
      ref={scrollRef}
      data-testid={props.testId ?? 'refresh-list'}
      className={props.className}
      onTouchStart={onLoadMore ? onTouchStart : undefined}
      onTouchMove={onLoadMore ? onTouchMove : undefined}
      onTouchEnd={onLoadMore ? onTouchEnd : undefined}
      style={{
        height: '100%',
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        overscrollBehavior: 'contain',
        ...props.style,
      }}
    >
      {onRefresh ? (
        <PullToRefresh
          onRefresh={async () => {
            // PullToRefresh keeps the refreshing header until this promise settles, so the page's
            // own promise is awaited; its result is dropped.
            await onRefresh();
          }}
          headHeight={RefreshConfig.headerHeight}
          threshold={RefreshConfig.headerHeight}
          completeDelay={RefreshConfig.headerCompleteMs}
          renderText={(status) => <RefreshHeader status={status} texts={props.texts?.header} />}
        >
          {content}
        </PullToRefresh>
      ) : (
        content
      )}
    </div>
  );
});
