import { directionOf, type GameLanguage } from "../lib/languages";
import { en, type FirstMessages, type Messages } from "./en";
import type { LaterMessages } from "./en-later";

/**
 * English keeps its later screens' words (./en-later) out of the first script: they join the
 * first screens' here once a module that says them is loaded (./later-words), and until then the
 * English catalogue holds only the first screens' words.
 */
const english = { ...en } as Messages;

/** Adds the later screens' English words; a module that says them imports ./later-words. */
export function completeEnglish(later: LaterMessages): void {
  Object.assign(english, later);
}

let current: Messages = english;
/** The language the words are in. */
export let wordsLanguage: GameLanguage = "en";
/**
 * The game's words in the player's language, as the first screens say them. English is part of
 * the first script; every other language's catalogue is fetched when it is first needed.
 */
export let words: FirstMessages = current;
/** Every word, for ./later-words: only whole once the later English words have joined. */
export { current as allWords };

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

/** A language's whole catalogue. */
export async function catalogueOf(language: GameLanguage): Promise<Messages> {
  if (language !== "en") return catalogues[language]();
  completeEnglish((await import("./en-later")).enLater);
  return english;
}

/**
 * Switches the game's words to `language` and lays the page out its way (its `lang` and
 * `dir`). A catalogue that cannot be fetched leaves the words as they were, and says so.
 */
export async function useLanguage(language: GameLanguage): Promise<boolean> {
  let messages: Messages;
  try {
    // English needs no fetch: its later words come with the screens that say them.
    messages = language === "en" ? english : await catalogueOf(language);
  } catch {
    return false;
  }
  current = messages;
  words = messages;
  wordsLanguage = language;
  if (typeof document !== "undefined") {
    // English pages have always said American English.
    document.documentElement.lang = language === "en" ? "en-US" : language;
    document.documentElement.dir = directionOf(language);
  }
  return true;
}
