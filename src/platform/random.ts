/** Chance behind a port, so tests can fix it. */
export interface Random {
  /** A whole number in [0, max). */
  nextInt(max: number): number;
}

/** Fisher-Yates shuffle in place: every order equally likely. */
export function shuffle<T>(items: T[], random: Random): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const held = items[i] as T;
    items[i] = items[j] as T;
    items[j] = held;
  }
  return items;
}
