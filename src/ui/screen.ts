import type { VNode } from "preact";

/** What a screen's controller may do with its life on the stack. */
export interface ScreenController {
  /** Runs once when the screen is first shown. */
  start?(): void;
  /** Runs once when the screen leaves the stack. */
  dispose?(): void;
  /** Asked on the system back action; the screen is popped only if it answers true. */
  onWillPop?(): Promise<boolean>;
}

/** A screen as the stack holds it: its controller and how to draw it. */
export interface Route {
  readonly name: string;
  readonly controller: ScreenController;
  readonly render: () => VNode;
  /**
   * Where short messages show while this screen is on top: at the bottom (the default), or at
   * the top, under its bar, for a screen whose controls fill its lower part.
   */
  readonly toasts?: "top" | "bottom";
  /** The browser tab's title while this screen is on top ("Levels - Pellora"); "Pellora" if none. */
  readonly title?: () => string;
}

export interface DialogOptions<T> {
  /** Whether a tap outside the dialog closes it (true when not given). */
  readonly dismissible?: boolean;
  /** The answer when the player taps outside or goes back. */
  readonly dismissValue: T;
}

/** A dialog on show, as the frame draws it. */
export interface Dialog {
  readonly render: () => VNode;
  /** Whether a tap outside the dialog closes it. */
  readonly dismissible: boolean;
  /** Closes with the answer given when the player taps outside or goes back. */
  readonly dismiss: () => void;
}

/** Opens modal dialogs over the screens; each settles with the answer it closes with. */
export interface DialogHost {
  showDialog<T>(
    build: (close: (answer: T) => void) => VNode,
    options: DialogOptions<T>,
  ): Promise<T>;
}

/** Short messages at the bottom of the screen. */
export interface Toaster {
  show(text: string): void;
}

/**
 * Says a short text to screen readers through the game's one live region, without showing it:
 * what a player who sees the board learns from a colour or a change on it.
 */
export interface Speaker {
  say(text: string): void;
}
