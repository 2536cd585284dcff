import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import styles from './PullToRefresh.module.css';
import { Spinner } from './Spinner';

const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

export interface PullToRefreshProps {
  /** A refresh is running: the indicator stays shown. */
  refreshing: boolean;
  onRefresh: () => void;
  /** Accessible name of the indicator. */
  label: string;
  /** Tells how far the page is scrolled, on every scroll. */
  onScroll?: (scrollTop: number) => void;
  className?: string;
  children: ReactNode;
}

/**
 * A scrolling page that runs `onRefresh` when pulled down from its top,
 * whatever its content's height, with a spinner in the accent green.
 */
export function PullToRefresh({ refreshing, onRefresh, label, onScroll, className, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const distance = event.touches[0].clientY - startY.current;
    setPull(distance > 0 ? Math.min(distance * 0.5, MAX_PULL_PX) : 0);
  };
  const onTouchEnd = () => {
    if (startY.current !== null && pull >= TRIGGER_PX && !refreshing) onRefresh();
    startY.current = null;
    setPull(0);
  };

  const offset = refreshing ? TRIGGER_PX : pull;
  const shown = refreshing || pull > 0;
  return (
    <div
      ref={scroller}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onScroll={onScroll ? (event) => onScroll(event.currentTarget.scrollTop) : undefined}
    >
      <div
        className={styles.indicator}
        style={{ transform: `translate(-50%, ${offset - 48}px)`, opacity: shown ? 1 : 0 }}
        aria-hidden={!refreshing}
      >
        <Spinner
          size={24}
          label={label}
          style={refreshing ? undefined : { animationPlayState: 'paused', rotate: `${pull * 4}deg` }}
        />
      </div>
      <div className={styles.content} style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}>
        {children}
      </div>
    </div>
  );
}
