import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { Notifier } from "../lib/notifier";
import { words } from "../words/words";
import { screenTitle, setDocumentTitle } from "./document-title";
import { Logo } from "./logo";
import { memo } from "./memo";
import type { Dialog, Route } from "./screen";
import { useController } from "./use-controller";
import { useFreshTaps } from "./use-fresh-taps";

/** The screens and dialogs as the frame draws them, bottom first. */
export interface FrameStack extends Notifier {
  readonly screens: readonly { readonly key: number; readonly route: Route }[];
  readonly dialogs: readonly { readonly key: number; readonly dialog: Dialog }[];
  /** A screen is on its way. */
  readonly opening: boolean;
}

export interface FrameRoot extends Notifier {
  readonly state: "opening" | "open";
}

export interface FrameToasts extends Notifier {
  readonly current: { readonly key: number; readonly text: string } | undefined;
  /** The last text said to screen readers only. */
  readonly spoken: { readonly key: number; readonly text: string } | undefined;
  /** The game is covered (inert under a full-screen ad) or uncovered again. */
  setCovered(covered: boolean): void;
}

/**
 * The app frame: the screen stack (screens below the top stay mounted, hidden, so they keep
 * their state), the dialogs over it, and the toast line. Only the top layer takes keys and
 * focus: a new screen gets it on its title, a dialog on its first button.
 */
export function AppFrame({
  root,
  stack,
  toasts,
}: {
  root: FrameRoot;
  stack: FrameStack;
  toasts: FrameToasts;
}) {
  useController(root);
  useController(stack);
  useController(toasts);
  const frame = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  useKeyboardRings();
  useCovered(line, frame, toasts);
  const { screens, dialogs } = stack;
  const top = screens.at(-1);
  useScreenFocus(frame, screens, dialogs.length > 0);
  useLayoutEffect(() => {
    if (top !== undefined) setDocumentTitle(top.route.title?.() ?? screenTitle(undefined));
  });
  return (
    <div class="app" ref={frame} data-root={root.state} data-toasts={top?.route.toasts ?? "bottom"}>
      {screens.map(({ key, route }, i) => {
        const isTop = i === screens.length - 1;
        return (
          <ScreenLayer
            key={key}
            screen={key}
            route={route}
            isTop={isTop}
            covered={!isTop || dialogs.length > 0}
            stack={stack}
          />
        );
      })}
      {dialogs.map(({ key, dialog }, i) => (
        <DialogLayer key={key} dialog={dialog} covered={i < dialogs.length - 1} frame={frame} />
      ))}
      {/* The one live region, there from the start: a text put in it is a change, and heard. */}
      <div class="toast-line" role="status" aria-live="polite" ref={line}>
        {toasts.spoken !== undefined && (
          <span key={toasts.spoken.key} class="visually-hidden">
            {toasts.spoken.text}
          </span>
        )}
        {toasts.current !== undefined && (
          <div key={toasts.current.key} class="toast">
            {toasts.current.text}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Tells the toasts whenever the live region comes to lie in an inert part of the page (under a
 * full-screen ad) and when it is out again, so nothing is said or shown while nobody can have it.
 */
function useCovered(
  line: RefObject<HTMLElement | null>,
  frame: RefObject<HTMLElement | null>,
  toasts: FrameToasts,
): void {
  useLayoutEffect(() => {
    let covered = false;
    const check = () => {
      const now = line.current?.closest("[inert]") != null;
      if (now === covered) return;
      covered = now;
      toasts.setCovered(now);
      // What had focus before the cover may be gone by now: focus never stays on the page.
      if (!now) {
        setTimeout(() => {
          const active = document.activeElement;
          if (active !== null && active !== document.body && active.isConnected) return;
          const dialogs = frame.current?.querySelectorAll<HTMLElement>(":scope > .barrier");
          const dialog = dialogs?.[dialogs.length - 1];
          if (dialog !== undefined) dialog.querySelector<HTMLElement>(focusable)?.focus();
          else focusNextAction(frame.current);
        }, 0);
      }
    };
    const watcher = new MutationObserver(check);
    watcher.observe(document.body, { attributes: true, attributeFilter: ["inert"], subtree: true });
    check();
    return () => watcher.disconnect();
  }, [toasts]);
}

/**
 * Focus rings for those who play by keys: the page is marked once a key is used, and unmarked
 * at the next touch or click, so a dialog that takes focus shows no ring on a phone.
 */
function useKeyboardRings(): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    const keys = (event: KeyboardEvent) => {
      if (!event.ctrlKey && !event.metaKey) root.dataset.keys = "";
    };
    const pointer = () => delete root.dataset.keys;
    document.addEventListener("keydown", keys, true);
    document.addEventListener("pointerdown", pointer, true);
    return () => {
      document.removeEventListener("keydown", keys, true);
      document.removeEventListener("pointerdown", pointer, true);
    };
  }, []);
}

const focusable =
  "button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex='-1'])";

/**
 * Runs `run` once the frame now being drawn is on the screen: moving focus makes the browser
 * bring style and layout up to date at once, which the first frame of a screen should not wait for.
 */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Where focus goes when what had it is gone (a dialog closed over a screen that changed, a
 * video over a dialog): the top screen's next thing to do, marked `data-next-action`, when it
 * has one on show, else its title.
 */
function focusNextAction(frame: HTMLElement | null): void {
  const next = frame?.querySelector<HTMLElement>(":scope > .screen.top [data-next-action]");
  if (next != null && next.getClientRects().length > 0) {
    next.focus({ preventScroll: true });
    return;
  }
  focusTopTitle(frame);
}

/** The title of the screen on top, made focusable: where a screen's focus starts. */
function focusTopTitle(frame: HTMLElement | null): void {
  const heading = frame?.querySelector<HTMLElement>(":scope > .screen.top h1");
  if (heading === null || heading === undefined) return;
  if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/**
 * Moves focus to a screen that comes on top: to what had it when the screen was covered, if
 * it is still there, else to the screen's title.
 */
function useScreenFocus(
  frame: RefObject<HTMLDivElement | null>,
  screens: FrameStack["screens"],
  dialogOpen: boolean,
): void {
  const state = useRef({ top: undefined as number | undefined, kept: new Map<number, Element>() });
  const top = screens.at(-1)?.key;
  const { kept } = state.current;
  // Read while drawing: once the new screen is in, covering the old one has taken its focus.
  const was = state.current.top;
  if (top !== was && was !== undefined && document.activeElement !== document.body) {
    const active = document.activeElement;
    if (active !== null) kept.set(was, active);
  }
  useLayoutEffect(() => {
    state.current.top = top;
    for (const key of kept.keys()) if (!screens.some((s) => s.key === key)) kept.delete(key);
    if (top === undefined || top === was || dialogOpen) return;
    const back = kept.get(top);
    kept.delete(top);
    const screen = frame.current?.querySelector(":scope > .screen.top");
    return afterPaint(() => {
      // Another screen or a dialog may have come on top meanwhile: it has the focus then. And
      // focus the player has already put inside the screen (a quick Tab, a tap) stays there.
      const now = frame.current;
      if (
        now?.querySelector(":scope > .screen.top") !== screen ||
        now?.querySelector(":scope > .barrier") ||
        screen?.contains(document.activeElement)
      )
        return;
      if (back instanceof HTMLElement && back.isConnected && screen?.contains(back)) {
        back.focus({ preventScroll: true });
      } else {
        focusTopTitle(now);
      }
    });
  }, [top]);
}

/**
 * One screen of the stack. It takes no tap begun before it came on top: a double tap on a
 * button that opens a screen (or closes one) goes on where the next screen now stands. And a
 * dialog or a screen put over it covers it at once, before either is drawn, and so does a screen
 * on its way: a second tap in the same moment must not reach the button under it again (one at
 * a time).
 */
function ScreenLayer({
  screen,
  route,
  isTop,
  covered,
  stack,
}: {
  screen: number;
  route: Route;
  isTop: boolean;
  covered: boolean;
  stack: FrameStack;
}) {
  const taps = useFreshTaps(isTop);
  return (
    <div
      class={isTop ? "screen top" : "screen below"}
      data-screen={route.name}
      inert={covered}
      aria-hidden={!isTop}
      onPointerDownCapture={taps.onPointerDownCapture}
      onClickCapture={(event) => {
        if (!stack.opening && stack.dialogs.length === 0 && stack.screens.at(-1)?.key === screen) {
          taps.onClickCapture(event);
          return;
        }
        event.preventDefault();
        event.stopImmediatePropagation();
      }}
    >
      <ScreenBody route={route} />
    </div>
  );
}

/**
 * One dialog over the screens: focus on its first button while it is open, Tab kept inside it,
 * and focus handed back to what had it before once it closes.
 */
function DialogLayer({
  dialog,
  covered,
  frame,
}: {
  dialog: Dialog;
  /** Another dialog stands over this one. */
  covered: boolean;
  frame: RefObject<HTMLDivElement | null>;
}) {
  const box = useRef<HTMLDivElement>(null);
  const taps = useFreshTaps();
  // Read while drawing: once the dialog is in, covering the screens has taken their focus.
  const opener = useRef(document.activeElement);
  useLayoutEffect(() => {
    const cancel = afterPaint(() => {
      const inside = box.current?.contains(document.activeElement) ?? true;
      if (!inside)
        box.current?.querySelector<HTMLElement>(focusable)?.focus({ preventScroll: true });
    });
    return () => {
      cancel();
      const back = opener.current;
      if (canTakeFocus(back)) {
        back.focus({ preventScroll: true });
      } else {
        // What opened the dialog is still covered as it closes, or gone, or there was nothing:
        // once this dialog is out of the page, and unless another dialog or the player has put
        // focus somewhere, focus goes back to it, else where the next thing to do is.
        setTimeout(() => {
          const active = document.activeElement;
          if (active !== null && active !== document.body && active.isConnected) return;
          if (frame.current?.querySelector(":scope > .barrier")) return;
          if (canTakeFocus(back)) {
            back.focus({ preventScroll: true });
          } else {
            focusNextAction(frame.current);
          }
        }, 0);
      }
    };
  }, []);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dim area around a dialog is only a pointer target; keys close dialogs with Escape or back
    <div
      class="barrier"
      ref={box}
      inert={covered}
      onPointerDownCapture={taps.onPointerDownCapture}
      onClickCapture={taps.onClickCapture}
      onClick={(event) => {
        if (event.target === event.currentTarget && dialog.dismissible) dialog.dismiss();
      }}
      onKeyDown={(event) => {
        if (event.key !== "Tab" || box.current === null) return;
        const all = [...box.current.querySelectorAll<HTMLElement>(focusable)];
        const first = all[0];
        const last = all.at(-1);
        if (first === undefined || last === undefined) {
          event.preventDefault();
        } else if (event.shiftKey && document.activeElement === first) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && document.activeElement === last) {
          event.preventDefault();
          first.focus();
        }
      }}
    >
      {dialog.render()}
    </div>
  );
}

/** Whether focus can go back to what had it: still in the page, and not under a dialog. */
function canTakeFocus(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    element.closest("[inert]") === null
  );
}

/**
 * A screen's view, drawn again only when its route changes: a push, a dialog or a toast leaves
 * the screens be, and each view follows its own controller.
 */
const ScreenBody = memo(({ route }: { route: Route }) => route.render());

/** A page that only says why the game stopped here, and a button that reloads it. */
function StoppedView({ message, again }: { message: string; again: string }) {
  return (
    <div class="app">
      <main class="screen ended">
        <Logo />
        <h1 class="title message">{message}</h1>
        <button type="button" class="button green big" onClick={() => location.reload()}>
          {again}
        </button>
      </main>
    </div>
  );
}

/** What the browser shows once the player has quit: there is no app to close on the web. */
export function EndedView() {
  return <StoppedView message={words.thanks} again={words.playAgain} />;
}

/** What a tab shows once the game has been opened in another one, which now plays. */
export function OtherTabView() {
  return <StoppedView message={words.otherTab} again={words.playHere} />;
}
