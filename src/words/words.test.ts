/*
 * Holds every language's catalogue to the English one: the same keys, the same kind of value and
 * the same number of arguments, with message functions called on made-up arguments. English is
 * joined from its two parts first, since either alone lacks keys. The switching test reads words
 * and wordsLanguage after each awaited useLanguage, which reassigns them for the whole module, and
 * ends back in English.
 */
import { describe, expect, it } from "vitest";
import { gameLanguages } from "../lib/languages";
import { en, type Messages } from "./en";
import { enLater } from "./en-later";
import { catalogueOf, useLanguage, words, wordsLanguage } from "./words";

/** English whole: the first screens' words and the later ones'. */
const english: Messages = { ...en, ...enLater };

/** Arguments of each kind a message takes: counts, a level name, a letter. */
function sample(message: (...args: never[]) => string, count: number): string {
  // Only a third argument can become "Ñ", and only if the function's source mentions "letter":
  // slotLetter at 5 gets (5, 6, "Ñ"). Names get numbers too, which is enough to fill a template.
  const args = Array.from({ length: message.length }, (_, i) =>
    message.toString().includes("letter") && i === 2 ? "Ñ" : count + i,
  );
  return (message as (...args: unknown[]) => string)(...args);
}

describe("every language's catalogue", () => {
  it.each(gameLanguages)(
    "%s has every message of English and no other, each of its kind",
    async (language) => {
      const messages = await catalogueOf(language);
      // Sorted, so a catalogue may list its messages in another order.
      expect(Object.keys(messages).sort()).toEqual(Object.keys(english).sort());
      for (const key of Object.keys(english) as (keyof Messages)[]) {
        const inEnglish = english[key];
        const translated = messages[key];
        expect(typeof translated, key).toBe(typeof inEnglish);
        if (typeof inEnglish === "function" && typeof translated === "function") {
          // TypeScript accepts a function with fewer parameters, so a translation that drops a
          // value would still compile.
          expect(translated.length, key).toBe(inEnglish.length);
          // These reach different plural forms: in Russian 1 and 21 share one, 2 and 3 another,
          // and 0, 5, 11 and 100 a third.
          for (const count of [0, 1, 2, 3, 5, 11, 21, 100]) {
            const text = sample(translated, count);
            expect(text.trim(), key).not.toBe("");
            expect(text, key).not.toMatch(/undefined|NaN|\[object/);
          }
        } else {
          expect(String(translated).trim(), key).not.toBe("");
          if (language !== "en") expect(translated, `${language} ${key}`).not.toBe("");
        }
      }
    },
  );

  // Object.assign would let the later part silently overwrite a shared key.
  it("in English keeps no word in both its parts", () => {
    expect(Object.keys(en).filter((key) => key in enLater)).toEqual([]);
  });

  it("in English is worded as players know it, the count's plural included", () => {
    expect(english.questionsToUnlock(1)).toBe("1 questions to unlock");
    expect(english.levelLocked("Food", 1)).toBe("Food, locked, 1 questions to unlock");
    expect(en.quitQuestion).toBe("Are you sure you want to\n quit?");
    expect(en.welcomeText(200)).toBe(
      "Welcome to Pellora! We're thrilled to have you join us. Here are the 200 coins as a special thank you gift.",
    );
  });

  it.each([
    ["ru", 1, "1 монета"],
    ["ru", 3, "3 монеты"],
    ["ru", 5, "5 монет"],
    ["ru", 21, "21 монета"],
    ["ar", 1, "عملة واحدة"],
    ["ar", 2, "عملتان"],
    ["ar", 3, "3 عملات"],
    ["ar", 11, "11 عملة"],
    ["es", 1, "1 moneda"],
    ["es", 2, "2 monedas"],
  ] as const)("counts in %s: %i is %j", async (language, count, text) => {
    expect((await catalogueOf(language)).coinsButton(count)).toContain(text);
  });
});

describe("useLanguage", () => {
  it("switches the words to a catalogue fetched when first needed, and back", async () => {
    expect(await useLanguage("de")).toBe(true);
    expect([wordsLanguage, words.settings]).toEqual(["de", "Einstellungen"]);
    expect(await useLanguage("en")).toBe(true);
    expect([wordsLanguage, words.settings]).toEqual(["en", "Settings"]);
  });
});
