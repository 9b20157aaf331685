// German. To be reviewed by a fluent speaker before a release.
import type { Messages } from "./en";
import { plural } from "./plural";

/**
 * The number is written here and plural supplies the noun alone, so a digit shows for every count,
 * unlike in the Arabic helper. German uses the singular for 1 only: 1 gives "1 Münze", 0 gives "0
 * Münzen". The number goes in without grouping, so 1000 reads "1000 Münzen".
 */
const muenzen = (n: number) => `${n} ${plural("de", n, { one: "Münze", other: "Münzen" })}`;
/**
 * Same rule as muenzen: 1 gives "1 Frage", 4 gives "4 Fragen". No article or adjective comes with
 * the noun, so nothing else in the phrase has to agree with it.
 */
const fragen = (n: number) => `${n} ${plural("de", n, { one: "Frage", other: "Fragen" })}`;

/**
 * The parameters below take their types from Messages. Each function returns a whole phrase rather
 * than a fragment to be joined, which leaves German free to order its words.
 */
export const de: Messages = {
  back: "Zurück",
  play: "Spielen",
  settings: "Einstellungen",
  levels: "Level",
  loading: "Wird geladen",
  tryAgain: "Erneut versuchen",
  networkMessage: "Bitte prüfe deine Internetverbindung und versuche es erneut!",
  yes: "Ja",
  no: "Nein",
  ok: "OK",
  close: "Schließen",
  quit: "Beenden",
  quitQuestion: "Möchtest du das Spiel wirklich\n beenden?",
  welcome: "Willkommen",
  welcomeText: (coins) =>
    `Willkommen bei Pellora! Wir freuen uns sehr, dass du dabei bist. Hier sind ${muenzen(coins)} als besonderes Dankeschön.`,
  yay: "JUHU",
  notKeptTitle: "Der Fortschritt wird nicht gespeichert",
  notKeptText:
    "Dieser Browser lässt Pellora nichts speichern. Du kannst weiterspielen, aber deine Münzen und gelösten Bilder sind weg, sobald du das Spiel schließt.",
  notKeptFull:
    "Der Speicher dieses Geräts ist voll, deshalb sind deine neuesten Münzen und gelösten Bilder noch nicht gespeichert. Schaffe Platz und lass Pellora offen: Es speichert sie, sobald Platz da ist. Wenn du das Spiel vorher schließt, gehen sie verloren.",
  notKeptCleared:
    "Die gespeicherten Daten von Pellora wurden während des Spielens gelöscht, deshalb wird dein Fortschritt gerade nicht gespeichert. Lass das Spiel offen: Es versucht es weiter und speichert alles, sobald es kann. Wenn du es vorher schließt, verlierst du deine Münzen und gelösten Bilder.",
  notKeptOther:
    "Dieses Gerät hat das Speichern deines Fortschritts gerade abgelehnt. Lass Pellora offen: Es versucht es weiter und speichert alles, sobald es kann. Wenn du das Spiel vorher schließt, verlierst du deine neuesten Münzen und gelösten Bilder.",
  sound: "Ton",
  moveProgress: "Fortschritt übertragen",
  resetGame: "Spiel zurücksetzen",
  resetQuestion: "Möchtest du das Spiel wirklich zurücksetzen?",
  privacyPolicy: "Datenschutzerklärung",
  rateUs: "Bewerte uns",
  privacyChoices: "Datenschutzoptionen",
  language: "Sprache",
  level: "Level",
  // For "Level 3" with 4 left this reads "Level 3, gesperrt, noch 4 Fragen bis zum Freischalten".
  // The level has to arrive already worded, since only its state is added here.
  levelLocked: (level, toUnlock) =>
    `${level}, gesperrt, noch ${fragen(toUnlock)} bis zum Freischalten`,
  levelSolved: (level, solved, total) => `${level}, ${solved} von ${total} gelöst`,
  // Same phrase as the end of levelLocked, but with a capital N because it stands on its own;
  // change the two together.
  questionsToUnlock: (toUnlock) => `Noch ${fragen(toUnlock)} bis zum Freischalten`,
  levelProgress: (level) => `Fortschritt in ${level}`,
  levelUnlocked: (level) => `${level} freigeschaltet!`,
  question: (position) => `Frage ${position}`,
  questionSolved: (position) => `Frage ${position}, gelöst`,
  offline: "Keine Verbindung: Die Bilder erscheinen, sobald du wieder online bist",
  coinsButton: (coins) => `${muenzen(coins)}, Gratismünzen holen`,
  freeCoins: "Gratismünzen",
  hints: "Tipps",
  next: "Weiter",
  // Names the picture by the number of its question, so the text does not give away the answer.
  pictureOf: (position) => `Bild zu Frage ${position}`,
  solved: (answer) => `Gelöst: ${answer}`,
  // The verb follows the count, as in "5 Münzen verdient", so the number cannot be appended to a
  // fixed prefix.
  earned: (coins) => `${muenzen(coins)} verdient`,
  space: "Leerzeichen",
  slotEmpty: (slot, slots) => `Buchstabe ${slot} von ${slots}, leer`,
  slotLetter: (slot, slots, letter) => `Buchstabe ${slot} von ${slots}, ${letter}`,
  // The wording of slotLetter with the state added at the end; a change to one belongs in the
  // other as well.
  slotRevealed: (slot, slots, letter) => `Buchstabe ${slot} von ${slots}, ${letter}, aufgedeckt`,
  hintQuestion: "Welchen Tipp möchtest du nutzen?",
  revealLetter: "Einen Buchstaben aufdecken",
  removeLetters: "Überflüssige Buchstaben entfernen",
  zoomOut: "Bild herauszoomen",
  revealAnswer: "Lösung aufdecken",
  // The hint is text that is already in the player's language: with zoomOut and 20 this gives
  // "Bild herauszoomen, 20 Münzen".
  hintCost: (hint, coins) => `${hint}, ${muenzen(coins)}`,
  insufficientCoins: "Nicht genug Münzen",
  // The amount is the reward for the ad, not what the player lacks. The second sentence is the
  // same as freeCoinsText, so keep them alike.
  insufficientText: (coins) =>
    `Du hast nicht genug Münzen für diesen Tipp. Sieh dir ein Werbevideo an, um ${muenzen(coins)} zu bekommen.`,
  freeCoinsText: (coins) => `Sieh dir ein Werbevideo an, um ${muenzen(coins)} zu bekommen.`,
  watchAd: "Werbung ansehen",
  noAd: "Keine Werbung",
  noAdText: "Die Werbung ist noch nicht geladen. Versuche es erneut",
  thanks: "Danke fürs Spielen!",
  playAgain: "Noch einmal spielen",
  otherTab: "Pellora ist in einem anderen Tab geöffnet",
  playHere: "Hier spielen",
};
