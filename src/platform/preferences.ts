/** A value the preference store can hold: a whole number, a text or a truth value. */
export type PrefValue = number | string | boolean;

/**
 * Where preferences persist. The store keeps every value in memory and calls the backend
 * once per change, in order; a backend never has to answer reads after `load`.
 */
export interface PreferenceBackend {
  /** Every stored entry. Values may be of any shape: the store ignores what it cannot use. */
  load(): Promise<Map<string, unknown>>;
  write(key: string, value: PrefValue): Promise<void>;
  delete(key: string): Promise<void>;
}
