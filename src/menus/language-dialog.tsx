import { directionOf, type GameLanguage, gameLanguages } from "../lib/languages";
import { words } from "../words/words";

/** Each language's name in itself, as the Language row lists it. */
const languageNames: Readonly<Record<GameLanguage, string>> = {
  en: "English",
  es: "Español",
  "pt-BR": "Português (Brasil)",
  fr: "Français",
  de: "Deutsch",
  it: "Italiano",
  ru: "Русский",
  tr: "Türkçe",
  ar: "العربية",
};

/** The languages the game speaks, each named in itself; the one in force is marked. */
export function LanguageDialog({
  current,
  onPick,
}: {
  current: GameLanguage;
  onPick: (language: GameLanguage) => void;
}) {
  return (
    <div
      class="dialog language-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="language-title"
    >
      <h2 id="language-title" class="language-title">
        {words.language}
      </h2>
      <div class="language-list">
        {gameLanguages.map((language) => (
          <button
            key={language}
            type="button"
            class={language === current ? "language-choice current" : "language-choice"}
            lang={language}
            dir={directionOf(language)}
            aria-pressed={language === current}
            onClick={() => onPick(language)}
          >
            {languageNames[language]}
          </button>
        ))}
      </div>
    </div>
  );
}
