/** A value the preference store can hold: a whole number, a text or a truth value. */
export type PrefValue = number | string | boolean;

/** One change of one key: its new value, or undefined to remove the key. */
export interface PrefChange {
  readonly key: string;
  readonly value: PrefValue | undefined;
}

/**
 * Where preferences persist. The store keeps every value in memory and hands the backend its
 * changes in groups, one group at a time, in order; a backend never has to answer reads after
 * `load`.
 */
export interface PreferenceBackend {
  /** Every stored entry. Values may be of any shape: the store ignores what it cannot use. */
  load(): Promise<Map<string, unknown>>;
  /**
   * Stores one group of changes, in their order. Where the platform can, all of them land or
   * none does; where it writes key by key, an interruption keeps the first ones only.
   */
  commit(changes: readonly PrefChange[]): Promise<void>;
}
