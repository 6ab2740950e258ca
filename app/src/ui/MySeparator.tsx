// A vertical dashed line that fills the height it is given: floor(H / 4) dashes of 1.5 × 2,
// the first at the top edge, the last at the bottom edge, the free space spread between them.

import { useLayoutEffect, useRef, useState } from 'react';
import { Config } from '../utils/Config';

export const DASH_WIDTH = 1.5;
export const DASH_HEIGHT = 2;

/** How many dashes fit in `height`. */
export function dashCount(height: number): number {
  return Math.max(0, Math.floor(height / 4));
}

/** The top edge of each dash, evenly spread from the top to the bottom edge. */
export function dashOffsets(height: number): number[] {
  const n = dashCount(height);
  if (n === 0) return [];
  if (n === 1) return [0];
  const step = (height - DASH_HEIGHT) / (n - 1);
  return Array.from({ length: n }, (_, i) => i * step);
}

export function MySeparator({ color }: { color: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setHeight(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) setHeight(entry.contentRect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const fill = Config.css(color);
  return (
    <div ref={ref} aria-hidden="true" style={{ width: DASH_WIDTH, height: '100%', position: 'relative' }}>
      {dashOffsets(height).map((top) => (
        <span
          key={top}
          style={{
            position: 'absolute',
            left: 0,
            top,
            width: DASH_WIDTH,
            height: DASH_HEIGHT,
            background: fill,
          }}
        />
      ))}
    </div>
  );
}
