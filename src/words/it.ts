// Italian. To be reviewed by a fluent speaker before a release.
import type { Messages } from "./en";
import { plural } from "./plural";

/**
 * Italian uses the singular for 1 only: 1 gives "1 moneta", 0 gives "0 monete". For a round
 * million, newer plural rules answer many, which is not listed here, so plural returns the other
 * form, "monete".
 */
const monete = (n: number) => `${n} ${plural("it", n, { one: "moneta", other: "monete" })}`;
/**
 * Same choice as monete: 1 gives "1 domanda", 5 gives "5 domande". The language tag passed to
 * plural has to stay that of this catalogue, since it alone decides which form is taken.
 */
const domande = (n: number) => `${n} ${plural("it", n, { one: "domanda", other: "domande" })}`;

/**
 * The parameter types come from Messages. Fixed texts are plain strings and those that need a
 * value are functions, so turning one into the other changes how callers must use the key.
 */
export const it: Messages = {
  back: "Indietro",
  play: "Gioca",
  settings: "Impostazioni",
  levels: "Livelli",
  loading: "Caricamento",
  tryAgain: "Riprova",
  networkMessage: "Controlla la connessione a internet e riprova!",
  yes: "Sì",
  no: "No",
  ok: "OK",
  close: "Chiudi",
  quit: "Esci",
  quitQuestion: "Vuoi davvero\n uscire?",
  welcome: "Benvenuto",
  // The gift is a parameter rather than part of the sentence, so a different amount needs no new
  // translation: 100 gives "Ecco 100 monete".
  welcomeText: (coins) =>
    `Benvenuto in Pellora! Siamo felicissimi di averti con noi. Ecco ${monete(coins)} come regalo di ringraziamento.`,
  yay: "EVVAI",
  notKeptTitle: "I progressi non vengono salvati",
  notKeptText:
    "Questo browser non permette a Pellora di conservare nulla. Puoi continuare a giocare, ma le monete e le immagini risolte andranno perse alla chiusura del gioco.",
  notKeptFull:
    "La memoria di questo dispositivo è piena, quindi le tue ultime monete e immagini risolte non sono ancora salvate. Libera spazio e lascia Pellora aperto: le salva appena c'è posto. Se chiudi il gioco prima, andranno perse.",
  notKeptCleared:
    "I dati salvati di Pellora sono stati cancellati mentre giocavi, quindi ora i tuoi progressi non vengono salvati. Lascia il gioco aperto: continua a provare e salva tutto appena può. Se lo chiudi prima, perderai le monete e le immagini risolte.",
  notKeptOther:
    "Questo dispositivo ha rifiutato di salvare i tuoi progressi. Lascia Pellora aperto: continua a provare e salva tutto appena può. Se chiudi il gioco prima, perderai le ultime monete e immagini risolte.",
  sound: "Suono",
  moveProgress: "Trasferisci i progressi",
  resetGame: "Azzera il gioco",
  resetQuestion: "Vuoi davvero azzerare il gioco?",
  privacyPolicy: "Informativa sulla privacy",
  rateUs: "Valutaci",
  privacyChoices: "Scelte sulla privacy",
  language: "Lingua",
  level: "Livello",
  // The level is expected to be worded already: "Livello 4" with 6 left gives "Livello 4,
  // bloccato, mancano 6 domande per sbloccarlo".
  levelLocked: (level, toUnlock) =>
    `${level}, bloccato, mancano ${domande(toUnlock)} per sbloccarlo`,
  // Solved comes before the total; both are numbers, so swapping them would pass the typecheck and
  // read "10 su 3".
  levelSolved: (level, solved, total) => `${level}, ${solved} su ${total} risolte`,
  questionsToUnlock: (toUnlock) => `Mancano ${domande(toUnlock)}`,
  levelProgress: (level) => `Progressi di ${level}`,
  // The level opens the sentence as given, so its capital letter has to come from the caller's
  // text.
  levelUnlocked: (level) => `${level} sbloccato!`,
  question: (position) => `Domanda ${position}`,
  // "risolta" is singular for one question, whereas levelSolved has the plural "risolte" for a
  // number of them.
  questionSolved: (position) => `Domanda ${position}, risolta`,
  offline: "Nessuna connessione: le immagini appariranno quando tornerai online",
  coinsButton: (coins) => `${monete(coins)}, ottieni monete gratis`,
  freeCoins: "Monete gratis",
  hints: "Aiuti",
  next: "Avanti",
  // Uses the same number as question, so a picture and its question can be matched by it.
  pictureOf: (position) => `Immagine della domanda ${position}`,
  solved: (answer) => `Risolto: ${answer}`,
  earned: (coins) => `Hai guadagnato ${monete(coins)}`,
  space: "Spazio",
  // The empty slot has its own text because slotLetter, given an empty letter, would end in a
  // comma and say nothing about the state.
  slotEmpty: (slot, slots) => `Lettera ${slot} di ${slots}, vuota`,
  slotLetter: (slot, slots, letter) => `Lettera ${slot} di ${slots}, ${letter}`,
  // Extends slotLetter with "rivelata", which tells a letter that was uncovered from one that is
  // merely in place.
  slotRevealed: (slot, slots, letter) => `Lettera ${slot} di ${slots}, ${letter}, rivelata`,
  hintQuestion: "Quale aiuto vuoi usare?",
  revealLetter: "Rivela una lettera",
  removeLetters: "Togli le lettere inutili",
  zoomOut: "Allontana l'immagine",
  revealAnswer: "Rivela la risposta",
  // The price is worded by monete, so a hint that costs 1 reads "1 moneta".
  hintCost: (hint, coins) => `${hint}, ${monete(coins)}`,
  insufficientCoins: "Monete insufficienti",
  // The number belongs to the video's reward; the shortage itself is stated without a figure.
  insufficientText: (coins) =>
    `Non hai abbastanza monete per questo aiuto. Guarda un video pubblicitario per ottenere ${monete(coins)}.`,
  freeCoinsText: (coins) => `Guarda un video pubblicitario per ottenere ${monete(coins)}.`,
  watchAd: "Guarda il video",
  noAd: "Nessuna pubblicità",
  noAdText: "La pubblicità non è ancora caricata. Riprova",
  thanks: "Grazie per aver giocato!",
  playAgain: "Gioca ancora",
  otherTab: "Pellora è aperto in un'altra scheda",
  playHere: "Gioca qui",
};
