/*
 * Measures an element through a callback ref, so observing starts when React attaches the node and
 * stops when it detaches; size changes reach the caller through state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

/** The height of an element in CSS pixels, kept current while it is shown. */
export function useHeight<T extends HTMLElement>(): [(el: T | null) => void, number] {
  const [height, setHeight] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((el: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    setHeight(el.getBoundingClientRect().height);
    // Without ResizeObserver the height stays at the first measurement.
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(() => setHeight(el.getBoundingClientRect().height));
    observer.current.observe(el);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, height];
}
