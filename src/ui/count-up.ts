import { useEffect, useRef, useState } from "preact/hooks";

/**
 * A number that runs at constant speed from `from` to `target` over `durationMs`, and on to
 * each new target from wherever it stands. With reduced motion it jumps.
 */
export function useCountUp(target: number, from: number, durationMs = 1000): number {
  const [shown, setShown] = useState(from);
  const current = useRef(from);
  useEffect(() => {
    const start = current.current;
    if (start === target || prefersReducedMotion()) {
      current.current = target;
      setShown(target);
      return;
    }
    const began = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      const t = Math.min(1, (now - began) / durationMs);
      current.current = Math.round(start + (target - start) * t);
      setShown(current.current);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return shown;
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}
