import type { RefObject } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";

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
 * pitch changes (a window turned sideways, rows further down taller than the first), the row at
 * the top stays at the top, and a view at the end of the list stays at its end.
 */
export function useRowWindow(
  scroller: RefObject<HTMLElement | null>,
  rows: number,
  { guess, overscan = 3, pinned }: RowWindowOptions,
): RowWindow {
  const [view, setView] = useState(() => ({
    top: 0,
    height: typeof innerHeight === "number" ? innerHeight : 800,
    // Scrolled to the end of the list as it was drawn: a new pitch keeps the view there.
    end: false,
  }));
  const [layout, setLayout] = useState({ pitch: guess, start: 0 });
  // Where the view stood when the pitch changed: put back once the new pitch is drawn.
  const stood = useRef<{ row: number } | "end" | undefined>(undefined);

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      setView((was) => {
        const now = viewOf(element);
        return was.top === now.top && was.height === now.height && was.end === now.end ? was : now;
      });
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

  // The pitch and the start of row 0, as drawn; a new pitch keeps the top row where it was, or
  // the end at the end (rows near it may be taller than the ones measured first). Measured in
  // the frame that draws the change, before it paints: asking for the rows' boxes right after
  // drawing would lay the page out inside the tap's task, and then the frame does it again.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const frame = requestAnimationFrame(() => {
      const next = measure(element, layout);
      if (next === undefined) return;
      if (Math.abs(next.pitch - layout.pitch) >= 0.5 && layout.pitch > 0 && element.scrollTop > 0) {
        stood.current = view.end
          ? "end"
          : { row: (element.scrollTop - layout.start) / layout.pitch };
      }
      setLayout(next);
    });
    return () => cancelAnimationFrame(frame);
  });

  // Put back only once the list has its new height: set any sooner, a view meant past the old
  // end would stop at it, short of where it belongs.
  useLayoutEffect(() => {
    const element = scroller.current;
    const was = stood.current;
    stood.current = undefined;
    if (element === null || was === undefined) return;
    element.scrollTop =
      was === "end" ? element.scrollHeight : layout.start + was.row * layout.pitch;
    setView(viewOf(element));
  }, [layout]);

  return {
    first,
    last,
    before: first * pitch,
    after: Math.max(0, (rows - last) * pitch),
  };
}

/** Where the scrolling element stands now. */
function viewOf(element: HTMLElement): { top: number; height: number; end: boolean } {
  const { scrollTop: top, clientHeight: height, scrollHeight } = element;
  return { top, height, end: top > 0 && top + height >= scrollHeight - 1 };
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
  const drawnPitch =
    b === undefined
      ? was.pitch
      : (b.getBoundingClientRect().top - box.top + element.scrollTop - topA) /
        (Number(b.dataset.row) - rowA);
  // Boxes come in fractions of a pixel: a pitch off by one of them, times 40,000 rows, would
  // move the end of the list by hundreds of pixels. Only a real change counts.
  const pitch = drawnPitch > 0 && Math.abs(drawnPitch - was.pitch) >= 0.5 ? drawnPitch : was.pitch;
  // The rows above the first drawn stand at the pitch they were drawn with.
  const start = topA - rowA * was.pitch;
  if (pitch === was.pitch && Math.abs(start - was.start) < 0.5) return undefined;
  return { pitch, start };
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
