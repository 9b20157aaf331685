import type { AppState } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";

type AppEvent = "backButton" | "appStateChange" | "pause" | "resume";

/**
 * The App plugin as a shell drives it: listeners by event, removable through their handle, and
 * the events of going to the background and back in the order the shells send them.
 */
export class FakeApp {
  private readonly listeners = new Map<AppEvent, Set<(data: unknown) => void>>();
  exits = 0;
  refuseExit = false;

  async addListener(
    eventName: AppEvent,
    listener: (data: never) => void,
  ): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    const call = listener as (data: unknown) => void;
    set.add(call);
    return { remove: async () => void set.delete(call) };
  }

  async exitApp(): Promise<void> {
    if (this.refuseExit) throw new Error("not implemented on this platform");
    this.exits++;
  }

  listening(eventName: AppEvent): boolean {
    return (this.listeners.get(eventName)?.size ?? 0) > 0;
  }

  emit(eventName: AppEvent, data?: unknown): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(data);
  }

  toBackground(): void {
    this.emit("appStateChange", { isActive: false } satisfies AppState);
    this.emit("pause");
  }

  toForeground(): void {
    this.emit("resume");
    this.emit("appStateChange", { isActive: true } satisfies AppState);
  }

  pressBack(canGoBack = false): void {
    this.emit("backButton", { canGoBack });
  }
}
