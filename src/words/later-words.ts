/**
 * The game's words for the screens after home. Importing this module brings the later English
 * words with it (into the chunk of the screen that imports it) and adds them to English before
 * that screen can say anything.
 */
import { enLater } from "./en-later";
import { completeEnglish } from "./words";

completeEnglish(enLater);

export { allWords as words, useLanguage, wordsLanguage } from "./words";
