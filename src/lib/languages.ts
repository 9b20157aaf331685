/** The languages the game speaks, and which one a device's language tags ask for. */

export const gameLanguages = ["en", "es", "pt-BR", "fr", "de", "it", "ru", "tr", "ar"] as const;
export type GameLanguage = (typeof gameLanguages)[number];

const rightToLeft: ReadonlySet<GameLanguage> = new Set(["ar"]);

export function isGameLanguage(value: unknown): value is GameLanguage {
  return typeof value === "string" && (gameLanguages as readonly string[]).includes(value);
}

/** Which way the game's screens run in a language. */
export function directionOf(language: GameLanguage): "ltr" | "rtl" {
  return rightToLeft.has(language) ? "rtl" : "ltr";
}

/**
 * The game's language for a list of device language tags, best first: a tag the game speaks
 * exactly, else one of its language ("es-MX" is Spanish, any Portuguese is Brazilian).
 */
export function languageForDevice(tags: readonly string[]): GameLanguage {
  for (const tag of tags) {
    const exact = gameLanguages.find((language) => language.toLowerCase() === tag.toLowerCase());
    if (exact !== undefined) return exact;
    const primary = (tag.split(/[-_]/)[0] ?? "").toLowerCase();
    const near = gameLanguages.find((language) => language.split("-")[0] === primary);
    if (near !== undefined) return near;
  }
  return "en";
}
