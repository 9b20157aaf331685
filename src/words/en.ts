/**
 * The game's words in English, exactly as players have always read them: those of the first
 * screens, which come with the game's first script. The words of the later screens are in
 * ./en-later, which comes with them. Every other language's catalogue has all the keys of both,
 * with the same parameters; the typecheck and a test hold them to it.
 */
import type { LaterMessages } from "./en-later";

export const en = {
  back: "Back",
  play: "Play",
  settings: "Settings",
  levels: "Levels",
  loading: "Loading",
  tryAgain: "Try again",
  networkMessage: "Please check your internet and try again!!",
  yes: "Yes",
  no: "No",
  ok: "OK",
  close: "Close",
  quit: "Quit",
  quitQuestion: "Are you sure you want to\n quit?",
  welcome: "Welcome",
  welcomeText: (coins: number) =>
    `Welcome to Pellora! We're thrilled to have you join us. Here are the ${coins} coins as a special thank you gift.`,
  yay: "YAYY",
  sound: "Sound",
  moveProgress: "Move progress",
  language: "Language",
  screenTitle: (screen: string) => `${screen} - Pellora`,
  thanks: "Thanks for playing!",
  playAgain: "Play again",
  otherTab: "Pellora is open in another tab",
  playHere: "Play here",
};

/** The words of the first screens. */
export type FirstMessages = typeof en;
export type Messages = FirstMessages & LaterMessages;
