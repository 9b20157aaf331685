import type { VNode } from "preact";
import { Notifier } from "../lib/notifier";
import type { Dialog, DialogHost, DialogOptions, Route } from "../ui/screen";

interface Entry {
  readonly key: number;
  readonly route: Route;
  readonly closed: (value: unknown) => void;
}

/**
 * The screen stack and the dialogs over it. Pushing waits for that screen to close; the system
 * back action closes the top dialog, else asks the top screen, unless something covers the
 * whole game (a full-screen ad): then it does nothing.
 */
export class ScreenStack extends Notifier implements DialogHost {
  private entries: Entry[] = [];
  private readonly openDialogs: { key: number; dialog: Dialog }[] = [];
  private nextKey = 1;
  private loading = 0;

  /** `exit` is called when back leaves the last screen: the app closes. */
  constructor(
    private readonly exit: () => void = () => {},
    private readonly covered: () => boolean = () => false,
  ) {
    super();
  }

  get screens(): readonly { key: number; route: Route }[] {
    return this.entries;
  }

  get dialogs(): readonly { key: number; dialog: Dialog }[] {
    return this.openDialogs;
  }

  get top(): Route | undefined {
    return this.entries.at(-1)?.route;
  }

  /** Whether a screen is on its way (its code loading): the screens take no tap meanwhile. */
  get opening(): boolean {
    return this.loading > 0;
  }

  /**
   * Marks what `loading` brings as a screen on its way until it settles, so a second tap in
   * the meantime opens no second one.
   */
  opens<T>(loading: Promise<T>): Promise<T> {
    this.loading++;
    const done = () => {
      this.loading--;
    };
    loading.then(done, done);
    return loading;
  }

  /** Shows the route on top; settles with the value it is popped with when it closes. */
  push<T = void>(route: Route): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.entries = [...this.entries, this.entry(route, resolve as (v: unknown) => void)];
      this.notify();
      route.controller.start?.();
    });
  }

  /** Puts the route in place of the top screen, which closes. */
  replace(route: Route): void {
    const old = this.entries.at(-1);
    this.entries = [...this.entries.slice(0, -1), this.entry(route, () => {})];
    this.notify();
    if (old !== undefined) this.close(old, undefined);
    route.controller.start?.();
  }

  /** Closes the top screen, handing `value` to whoever pushed it. */
  pop(value?: unknown): void {
    const old = this.entries.at(-1);
    if (old === undefined) return;
    this.entries = this.entries.slice(0, -1);
    this.notify();
    this.close(old, value);
  }

  /** Opens a dialog; settles with the answer that `build`'s close gives, or `dismissValue`. */
  showDialog<T>(
    build: (close: (answer: T) => void) => VNode,
    options: DialogOptions<T>,
  ): Promise<T> {
    return new Promise((resolve) => {
      const key = this.nextKey++;
      let done = false;
      const close = (answer: T) => {
        if (done) return;
        done = true;
        const at = this.openDialogs.findIndex((d) => d.key === key);
        if (at >= 0) this.openDialogs.splice(at, 1);
        this.notify();
        resolve(answer);
      };
      const dialog: Dialog = {
        render: () => build(close),
        dismissible: options.dismissible ?? true,
        dismiss: () => close(options.dismissValue),
      };
      this.openDialogs.push({ key, dialog });
      this.notify();
    });
  }

  /** The system back action. */
  async back(): Promise<void> {
    if (this.covered()) return;
    const dialog = this.openDialogs.at(-1);
    if (dialog !== undefined) {
      dialog.dialog.dismiss();
      return;
    }
    const top = this.entries.at(-1);
    if (top === undefined) return;
    const mayPop = (await top.route.controller.onWillPop?.()) ?? true;
    if (!mayPop || this.entries.at(-1) !== top) return;
    if (this.entries.length > 1) this.pop();
    else this.exit();
  }

  private entry(route: Route, closed: (value: unknown) => void): Entry {
    return { key: this.nextKey++, route, closed };
  }

  private close(entry: Entry, value: unknown): void {
    entry.route.controller.dispose?.();
    entry.closed(value);
  }
}
