/** A shared instance that wants to start its work when first handed out. */
export interface Initialisable {
  onInit(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor shape keys the container
type Type<T> = abstract new (...args: any[]) => T;

/** Keeps one shared instance per type: the first one given wins. */
export class Container {
  private readonly instances = new Map<Type<unknown>, unknown>();
  private readonly initialised = new Set<unknown>();

  /** Registers `instance` unless its type already has one; returns the registered instance. */
  put<T>(type: Type<T>, instance: T): T {
    if (!this.instances.has(type)) this.instances.set(type, instance);
    return this.find(type);
  }

  /** The registered instance, initialised the first time it is handed out. */
  find<T>(type: Type<T>): T {
    if (!this.instances.has(type)) throw new Error(`Nothing registered for ${type.name}`);
    const instance = this.instances.get(type) as T;
    if (!this.initialised.has(instance)) {
      this.initialised.add(instance);
      if (isInitialisable(instance)) instance.onInit();
    }
    return instance;
  }
}

function isInitialisable(value: unknown): value is Initialisable {
  return typeof (value as Partial<Initialisable> | null)?.onInit === "function";
}
