import { consoleLog, errorText, type Log } from "./log";

/** Publishes a state; it works only while the handler it was given to is running. */
export type Emit<State> = (state: State) => void;

export type EventHandler<E, State> = (event: E, emit: Emit<State>) => void | Promise<void>;

/** An event's class: events are routed by the class they were made from. */
export type EventType<E> = abstract new (...args: never[]) => E;

interface Registration<Event, State> {
  readonly type: EventType<Event>;
  readonly handler: EventHandler<Event, State>;
}

/**
 * An event/state holder. Subclasses register one handler per event class; `add` hands an
 * event over and returns at once, and its handler runs on a later microtask. Handlers are
 * not queued behind each other: while one waits, a later event's handler may run. Every
 * published state reaches every listener, even one equal to the last.
 */
export class Bloc<Event extends object, State> {
  private current: State;
  private readonly registrations: Registration<Event, State>[] = [];
  private readonly listeners = new Set<(state: State) => void>();

  constructor(
    initial: State,
    protected readonly log: Log = consoleLog,
  ) {
    this.current = initial;
  }

  /** The state last published, or the initial one. */
  get state(): State {
    return this.current;
  }

  /** Returns the call that ends the listening. */
  listen(listener: (state: State) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Hands the event over; its handler starts on a later microtask. The promise settles once the
   * handler has finished, for a sender whose next step must follow it; it never rejects.
   */
  add(event: Event): Promise<void> {
    const handlers = this.registrations.filter((r) => event instanceof r.type);
    if (handlers.length === 0) {
      throw new Error(`No handler is registered for the event ${event.constructor.name}`);
    }
    return Promise.all(
      handlers.map(
        ({ handler }) =>
          new Promise<void>((handled) => {
            queueMicrotask(() => void this.run(handler, event).then(handled));
          }),
      ),
    ).then(() => {});
  }

  protected on<E extends Event>(type: EventType<E>, handler: EventHandler<E, State>): void {
    if (this.registrations.some((r) => r.type === type)) {
      throw new Error(`A handler for ${type.name} is already registered`);
    }
    // The filter in `add` only hands this handler events made by `type`.
    this.registrations.push({ type, handler: handler as EventHandler<Event, State> });
  }

  private async run(handler: EventHandler<Event, State>, event: Event): Promise<void> {
    let running = true;
    const emit: Emit<State> = (state) => {
      if (running) this.publish(state);
      else this.log("A state published after its handler had finished was dropped");
    };
    try {
      await handler(event, emit);
    } catch (error) {
      this.log(`Handling ${event.constructor.name} failed: ${errorText(error)}`);
    } finally {
      running = false;
    }
  }

  private publish(state: State): void {
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        // One broken listener must not keep the state from the others or stop the handler.
        this.log(`A state listener failed: ${errorText(error)}`);
      }
    }
  }
}
