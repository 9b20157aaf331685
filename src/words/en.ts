/**
 * The game's words in English, exactly as players have always read them. Every other language's
 * catalogue has the same keys and the same parameters; the typecheck and a test hold them to it.
 */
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
  notKeptTitle: "Progress isn't saved",
  notKeptText:
    "This browser doesn't let Pellora keep anything. You can play on, but your coins and solved pictures will be gone once you close the game.",
  notKeptFull:
    "This device's storage is full, so your latest coins and solved pictures aren't saved yet. Free up some space and keep Pellora open: it saves them as soon as there is room. Closing the game before then loses them.",
  notKeptCleared:
    "Pellora's saved data was cleared while you were playing, so your progress isn't saved right now. Keep the game open: it keeps trying and saves everything as soon as it can. Closing it before then loses your coins and solved pictures.",
  notKeptOther:
    "This device refused to save your progress just now. Keep Pellora open: it keeps trying and saves everything as soon as it can. Closing the game before then loses your latest coins and solved pictures.",
  sound: "Sound",
  moveProgress: "Move progress",
  resetGame: "Reset Game",
  resetQuestion: "Are you sure you want to reset the game?",
  privacyPolicy: "Privacy policy",
  rateUs: "Rate Us",
  privacyChoices: "Privacy choices",
  language: "Language",
  level: "Level",
  levelLocked: (level: string, toUnlock: number) =>
    `${level}, locked, ${toUnlock} questions to unlock`,
  levelSolved: (level: string, solved: number, questions: number) =>
    `${level}, ${solved} of ${questions} solved`,
  questionsToUnlock: (toUnlock: number) => `${toUnlock} questions to unlock`,
  levelProgress: (level: string) => `${level} progress`,
  levelUnlocked: (level: string) => `${level} unlocked!`,
  question: (position: number) => `Question ${position}`,
  questionSolved: (position: number) => `Question ${position}, solved`,
  offline: "No connection: the pictures appear when you are back online",
  coinsButton: (coins: number) => `${coins} coins, get free coins`,
  freeCoins: "Free Coins",
  hints: "Hints",
  next: "Next",
  pictureOf: (position: number) => `Picture of question ${position}`,
  solved: (answer: string) => `Solved: ${answer}`,
  earned: (coins: number) => `Earned ${coins} coins`,
  space: "Space",
  slotEmpty: (slot: number, slots: number) => `Letter ${slot} of ${slots}, empty`,
  slotLetter: (slot: number, slots: number, letter: string) =>
    `Letter ${slot} of ${slots}, ${letter}`,
  slotRevealed: (slot: number, slots: number, letter: string) =>
    `Letter ${slot} of ${slots}, ${letter}, revealed`,
  gapEmpty: "Space between words, empty",
  gapLetter: (letter: string) => `Space between words, ${letter}`,
  gapRevealed: (letter: string) => `Space between words, ${letter}, revealed`,
  letterPlace: (slot: number, slots: number) => `Letter ${slot} of ${slots}`,
  wordGap: "Space between words",
  wrongAnswer: "Not quite. Try again.",
  levelComplete: (level: string) => `${level} complete!`,
  letterRevealed: (place: string, letter: string) => `${place} revealed: ${letter}.`,
  lettersRemoved: (count: number) =>
    count === 1 ? "1 letter removed from the pool." : `${count} letters removed from the pool.`,
  nothingToRemove: "No letters to remove. Nothing spent.",
  zoomedOut: "Zoomed out.",
  coinsSpent: (coins: number) => `${coins} coins spent.`,
  levelNew: (card: string) => `${card}, new`,
  newMark: "New",
  screenTitle: (screen: string) => `${screen} - Pellora`,
  hintQuestion: "Which hint do you want to use?",
  revealLetter: "Reveal One Letter",
  removeLetters: "Remove Unnecessary Letters",
  zoomOut: "Image Zoom Out",
  revealAnswer: "Reveal Answer",
  hintCost: (hint: string, coins: number) => `${hint}, ${coins} coins`,
  insufficientCoins: "Insufficient Coins",
  insufficientText: (coins: number) =>
    `You don't have enough coins to use this hint. Watch a video ad to gain ${coins} coins.`,
  freeCoinsText: (coins: number) => `Watch a video ad to gain ${coins} coins.`,
  watchAd: "Watch Ad",
  noAd: "No ad",
  noAdText: "The Ad is not yet loaded.Try Again",
  thanks: "Thanks for playing!",
  playAgain: "Play again",
  otherTab: "Pellora is open in another tab",
  playHere: "Play here",
};

export type Messages = typeof en;
