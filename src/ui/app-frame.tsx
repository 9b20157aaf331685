import type { Notifier } from "../services/notifier";
import { Logo } from "./logo";
import { memo } from "./memo";
import type { Dialog, Route } from "./screen";
import { useController } from "./use-controller";

/** The screens and dialogs as the frame draws them, bottom first. */
export interface FrameStack extends Notifier {
  readonly screens: readonly { readonly key: number; readonly route: Route }[];
  readonly dialogs: readonly { readonly key: number; readonly dialog: Dialog }[];
}

export interface FrameRoot extends Notifier {
  readonly state: "opening" | "open";
}

export interface FrameToasts extends Notifier {
  readonly current: { readonly key: number; readonly text: string } | undefined;
}

/**
 * The app frame: the screen stack (screens below the top stay mounted, hidden, so they keep
 * their state), the dialogs over it, and the toast line.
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
  const { screens, dialogs } = stack;
  return (
    <div class="app" data-root={root.state}>
      {screens.map(({ key, route }, i) => {
        const covered = i < screens.length - 1 || dialogs.length > 0;
        return (
          <div
            key={key}
            class={i === screens.length - 1 ? "screen top" : "screen below"}
            data-screen={route.name}
            inert={covered}
            aria-hidden={i < screens.length - 1}
          >
            <ScreenBody route={route} />
          </div>
        );
      })}
      {dialogs.map(({ key, dialog }) => (
        // biome-ignore lint/a11y/noStaticElementInteractions: the dim area around a dialog is only a pointer target; keys close dialogs with Escape or back
        // biome-ignore lint/a11y/useKeyWithClickEvents: as above
        <div
          key={key}
          class="barrier"
          onClick={(event) => {
            if (event.target === event.currentTarget && dialog.dismissible) dialog.dismiss();
          }}
        >
          {dialog.render()}
        </div>
      ))}
      <div class="toast-line" role="status" aria-live="polite">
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
 * A screen's view, drawn again only when its route changes: a push, a dialog or a toast leaves
 * the screens be, and each view follows its own controller.
 */
const ScreenBody = memo(({ route }: { route: Route }) => route.render());

/** What the browser shows once the player has quit: there is no app to close on the web. */
export function EndedView() {
  return (
    <div class="app">
      <main class="screen ended">
        <Logo />
        <h1 class="title message">Thanks for playing!</h1>
        <button type="button" class="button green big" onClick={() => location.reload()}>
          Play again
        </button>
      </main>
    </div>
  );
}

/** What a tab shows once the game has been opened in another one, which now plays. */
export function OtherTabView() {
  return (
    <div class="app">
      <main class="screen ended">
        <Logo />
        <h1 class="title message">Pellora is open in another tab</h1>
        <button type="button" class="button green big" onClick={() => location.reload()}>
          Play here
        </button>
      </main>
    </div>
  );
}
