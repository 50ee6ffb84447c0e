import { type PointerEvent, useCallback, useState } from 'react';

interface Wave {
  id: number;
  x: number;
  y: number;
  size: number;
}

let nextWave = 1;

/**
 * A touch ripple drawn in CSS: the host element calls `start` on pointer down and
 * renders `waves` inside itself (it must be `position: relative; overflow: hidden`).
 */
export function useRipple() {
  const [waves, setWaves] = useState<Wave[]>([]);
  const start = useCallback((e: PointerEvent<HTMLElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const size = Math.max(box.width, box.height) * 2;
    const wave = { id: nextWave++, x: e.clientX - box.left - size / 2, y: e.clientY - box.top - size / 2, size };
    setWaves((w) => [...w.slice(-2), wave]);
  }, []);
  const end = useCallback((id: number) => setWaves((w) => w.filter((x) => x.id !== id)), []);
  const node = (
    <span className="ripple-layer" aria-hidden="true">
      {waves.map((w) => (
        <span
          key={w.id}
          className="ripple-wave"
          style={{ left: w.x, top: w.y, width: w.size, height: w.size }}
          onAnimationEnd={() => end(w.id)}
        />
      ))}
    </span>
  );
  return { start, node };
}
