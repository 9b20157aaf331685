/** A listener's hold on a stream; cancel it when the screen that listens closes. */
export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast stream. Each value reaches every listener present when it was added, in the
 * order they subscribed, in a microtask after `add` returns: never inside the call (an ad
 * callback, say) that added it. A listener cancelled before then does not get it.
 */
export class Broadcast<T> {
  private listeners: { hear: (value: T) => void; live: boolean }[] = [];

  listen(hear: (value: T) => void): Subscription {
    const listener = { hear, live: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.live = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  add(value: T): void {
    const present = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of present) {
        if (!listener.live) continue;
        try {
          listener.hear(value);
        } catch (error) {
          // One failing listener must not keep the value from the others.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }
}
