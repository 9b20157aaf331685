import type { RefObject } from "preact";
import { useEffect, useLayoutEffect, useState } from "preact/hooks";

/** The rows to draw, and the room the ones left out would take above and below them. */
export interface RowWindow {
  /** The first row drawn. */
  readonly first: number;
  /** One past the last row drawn. */
  readonly last: number;
  /** Pixels above the first row drawn (the rows before it). */
  readonly before: number;
  /** Pixels below the last row drawn. */
  readonly after: number;
}

export interface RowWindowOptions {
  /** How tall a row is before one has been measured, in pixels. */
  readonly guess: number;
  /** Rows drawn beyond each edge of the view, so a fast scroll or a Tab never meets a gap. */
  readonly overscan?: number;
  /** A row that stays drawn however far the view moves from it (the one holding the focus). */
  readonly pinned?: number | undefined;
}

/** Beyond this many rows from the view, a focused row is let go rather than drawn with all between. */
const pinnedReach = 60;

/**
 * Draws only the rows of a long list that are in view (and a few beyond), so a list of 40,000
 * levels costs what one of ten does. `scroller` is the element that scrolls; every row drawn
 * carries `data-row` with its number, from which the rows' pitch is measured as drawn. When the
 * pitch changes (a window turned sideways), the row at the top stays at the top.
 */
export function useRowWindow(
  scroller: RefObject<HTMLElement | null>,
  rows: number,
  { guess, overscan = 3, pinned }: RowWindowOptions,
): RowWindow {
  const [view, setView] = useState(() => ({
    top: 0,
    height: typeof innerHeight === "number" ? innerHeight : 800,
  }));
  const [layout, setLayout] = useState({ pitch: guess, start: 0 });

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      setView((was) =>
        was.top === element.scrollTop && was.height === element.clientHeight
          ? was
          : { top: element.scrollTop, height: element.clientHeight },
      );
    };
    read();
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(read);
    observer?.observe(element);
    return () => {
      element.removeEventListener("scroll", onScroll);
      observer?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller]);

  const pitch = layout.pitch > 0 ? layout.pitch : guess;
  const from = Math.floor((view.top - layout.start) / pitch) - overscan;
  const to = Math.ceil((view.top - layout.start + view.height) / pitch) + overscan;
  let first = Math.max(0, Math.min(rows, from));
  let last = Math.max(first, Math.min(rows, to));
  if (pinned !== undefined && pinned >= 0 && pinned < rows) {
    if (pinned < first && first - pinned <= pinnedReach) first = pinned;
    if (pinned >= last && pinned - last < pinnedReach) last = pinned + 1;
  }

  // The pitch and the start of row 0, as drawn; a new pitch keeps the top row where it was.
  // Measured in the frame that draws the change, before it paints: asking for the rows' boxes
  // right after drawing would lay the page out inside the tap's task, and then the frame does
  // it again.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const frame = requestAnimationFrame(() => {
      const next = measure(element, layout);
      if (next === undefined) return;
      if (Math.abs(next.pitch - layout.pitch) >= 0.5 && layout.pitch > 0 && element.scrollTop > 0) {
        const row = (element.scrollTop - layout.start) / layout.pitch;
        element.scrollTop = next.start + row * next.pitch;
      }
      setLayout(next);
    });
    return () => cancelAnimationFrame(frame);
  });

  return {
    first,
    last,
    before: first * pitch,
    after: Math.max(0, (rows - last) * pitch),
  };
}

/** The pitch and start as drawn now; undefined when they are those of `was`, or nothing is drawn. */
function measure(
  element: HTMLElement,
  was: { pitch: number; start: number },
): { pitch: number; start: number } | undefined {
  const drawn = element.querySelectorAll<HTMLElement>("[data-row]");
  const a = drawn[0];
  if (a === undefined) return undefined;
  const rowA = Number(a.dataset.row);
  let b: HTMLElement | undefined;
  for (const item of drawn) {
    if (Number(item.dataset.row) !== rowA) {
      b = item;
      break;
    }
  }
  const box = element.getBoundingClientRect();
  const topA = a.getBoundingClientRect().top - box.top + element.scrollTop;
  const nextPitch =
    b === undefined
      ? was.pitch
      : (b.getBoundingClientRect().top - box.top + element.scrollTop - topA) /
        (Number(b.dataset.row) - rowA);
  const next = { pitch: nextPitch > 0 ? nextPitch : was.pitch, start: topA - rowA * nextPitch };
  if (Math.abs(next.pitch - was.pitch) < 0.5 && Math.abs(next.start - was.start) < 0.5) {
    return undefined;
  }
  return next;
}

/**
 * Handlers for the scrolling element that keep note of the row holding the focus (by the
 * `data-row` around it), so the window keeps that row drawn.
 */
export function focusedRow(set: (row: number | undefined) => void) {
  return {
    onFocusIn: (event: FocusEvent) => {
      const row = (event.target as HTMLElement | null)?.closest<HTMLElement>("[data-row]");
      set(row === null || row === undefined ? undefined : Number(row.dataset.row));
    },
    onFocusOut: (event: FocusEvent) => {
      const to = event.relatedTarget as Node | null;
      if (to === null || !(event.currentTarget as HTMLElement).contains(to)) set(undefined);
    },
  };
}
