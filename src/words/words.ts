import { directionOf, type GameLanguage } from "../lib/languages";
import { en, type Messages } from "./en";

/**
 * The game's words in the player's language. English is part of the first script; every other
 * language's catalogue is fetched when it is first needed.
 */
export let words: Messages = en;
/** The language `words` are in. */
export let wordsLanguage: GameLanguage = "en";

const catalogues: Readonly<Record<Exclude<GameLanguage, "en">, () => Promise<Messages>>> = {
  es: () => import("./es").then((module) => module.es),
  "pt-BR": () => import("./pt-br").then((module) => module.ptBR),
  fr: () => import("./fr").then((module) => module.fr),
  de: () => import("./de").then((module) => module.de),
  it: () => import("./it").then((module) => module.it),
  ru: () => import("./ru").then((module) => module.ru),
  tr: () => import("./tr").then((module) => module.tr),
  ar: () => import("./ar").then((module) => module.ar),
};

/** A language's catalogue. */
export function catalogueOf(language: GameLanguage): Promise<Messages> {
  return language === "en" ? Promise.resolve(en) : catalogues[language]();
}

/**
 * Switches the game's words to `language` and lays the page out its way (its `lang` and
 * `dir`). A catalogue that cannot be fetched leaves the words as they were, and says so.
 */
export async function useLanguage(language: GameLanguage): Promise<boolean> {
  let messages: Messages;
  try {
    messages = await catalogueOf(language);
  } catch {
    return false;
  }
  words = messages;
  wordsLanguage = language;
  if (typeof document !== "undefined") {
    // English pages have always said American English.
    document.documentElement.lang = language === "en" ? "en-US" : language;
    document.documentElement.dir = directionOf(language);
  }
  return true;
}
