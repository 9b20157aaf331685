// French. To be reviewed by a fluent speaker before a release.
import type { Messages } from "./en";
import { plural } from "./plural";

/**
 * French counts 0 as singular, unlike the German, Spanish and Italian catalogues: 0 gives "0
 * pièce", 1 gives "1 pièce" and 2 gives "2 pièces". A test for 1 alone would get zero wrong, which
 * is why the choice is left to the language's rules.
 */
const pieces = (n: number) => `${n} ${plural("fr", n, { one: "pièce", other: "pièces" })}`;
/**
 * Follows the same rule, so 0 gives "0 question" and 3 gives "3 questions". The nouns are spelled
 * as in English, but the choice at zero is not the English one.
 */
const questions = (n: number) => `${n} ${plural("fr", n, { one: "question", other: "questions" })}`;

/**
 * Messages gives the parameters their types. The counted nouns come from pieces and questions
 * above, which already include the number, so a template must not write the number again.
 */
export const fr: Messages = {
  back: "Retour",
  play: "Jouer",
  settings: "Réglages",
  levels: "Niveaux",
  loading: "Chargement",
  tryAgain: "Réessayer",
  networkMessage: "Vérifiez votre connexion internet et réessayez !",
  yes: "Oui",
  no: "Non",
  ok: "OK",
  close: "Fermer",
  quit: "Quitter",
  quitQuestion: "Voulez-vous vraiment\n quitter ?",
  welcome: "Bienvenue",
  // With 100 the last sentence starts "Voici 100 pièces"; both the digit and the noun come from
  // pieces.
  welcomeText: (coins) =>
    `Bienvenue dans Pellora ! Nous sommes ravis de vous compter parmi nous. Voici ${pieces(coins)} en cadeau de remerciement.`,
  yay: "YOUPI",
  notKeptTitle: "La progression n'est pas enregistrée",
  notKeptText:
    "Ce navigateur ne permet pas à Pellora de conserver quoi que ce soit. Vous pouvez continuer à jouer, mais vos pièces et vos images résolues disparaîtront à la fermeture du jeu.",
  notKeptFull:
    "Le stockage de cet appareil est plein : tes dernières pièces et images résolues ne sont pas encore enregistrées. Libère de la place et garde Pellora ouvert : il les enregistre dès qu'il y a de la place. Si tu fermes le jeu avant, elles seront perdues.",
  notKeptCleared:
    "Les données de Pellora ont été effacées pendant que tu jouais : ta progression n'est pas enregistrée pour le moment. Garde le jeu ouvert : il réessaie et enregistre tout dès qu'il le peut. Si tu le fermes avant, tu perdras tes pièces et tes images résolues.",
  notKeptOther:
    "Cet appareil a refusé d'enregistrer ta progression. Garde Pellora ouvert : il réessaie et enregistre tout dès qu'il le peut. Si tu fermes le jeu avant, tu perdras tes dernières pièces et images résolues.",
  sound: "Son",
  moveProgress: "Transférer la progression",
  resetGame: "Réinitialiser le jeu",
  resetQuestion: "Voulez-vous vraiment réinitialiser le jeu ?",
  privacyPolicy: "Politique de confidentialité",
  rateUs: "Notez-nous",
  privacyChoices: "Choix de confidentialité",
  language: "Langue",
  level: "Niveau",
  // For "Niveau 2" with 3 left this reads "Niveau 2, verrouillé, encore 3 questions pour le
  // débloquer". The masculine "verrouillé" and "le" agree with "Niveau".
  levelLocked: (level, toUnlock) =>
    `${level}, verrouillé, encore ${questions(toUnlock)} pour le débloquer`,
  // The last parameter is called total because questions would hide the helper of that name inside
  // this function. "résolues" is feminine plural for the questions, which are not named.
  levelSolved: (level, solved, total) => `${level}, ${solved} sur ${total} résolues`,
  questionsToUnlock: (toUnlock) => `Encore ${questions(toUnlock)}`,
  levelProgress: (level) => `Progression de ${level}`,
  // The space before the exclamation mark is French typography, not a slip; the other texts here
  // keep it as well.
  levelUnlocked: (level) => `${level} débloqué !`,
  question: (position) => `Question ${position}`,
  // Starts with the same words as question, so the two labels for one question differ only in the
  // state at the end.
  questionSolved: (position) => `Question ${position}, résolue`,
  offline: "Pas de connexion : les images apparaîtront dès votre retour en ligne",
  coinsButton: (coins) => `${pieces(coins)}, obtenir des pièces gratuites`,
  freeCoins: "Pièces gratuites",
  hints: "Indices",
  next: "Suivante",
  pictureOf: (position) => `Image de la question ${position}`,
  // The answer is inserted as it is, with no translation or change of case.
  solved: (answer) => `Résolu : ${answer}`,
  earned: (coins) => `${pieces(coins)} gagnées`,
  space: "Espace",
  slotEmpty: (slot, slots) => `Lettre ${slot} sur ${slots}, vide`,
  slotLetter: (slot, slots, letter) => `Lettre ${slot} sur ${slots}, ${letter}`,
  // Three parts in a fixed order: place, letter, state. With 2, 5 and A it reads "Lettre 2 sur 5,
  // A, révélée".
  slotRevealed: (slot, slots, letter) => `Lettre ${slot} sur ${slots}, ${letter}, révélée`,
  hintQuestion: "Quel indice voulez-vous utiliser ?",
  revealLetter: "Révéler une lettre",
  removeLetters: "Retirer les lettres inutiles",
  zoomOut: "Dézoomer l'image",
  revealAnswer: "Révéler la réponse",
  // A ready-worded hint followed by its price: with zoomOut and 20 this gives "Dézoomer l'image,
  // 20 pièces".
  hintCost: (hint, coins) => `${hint}, ${pieces(coins)}`,
  insufficientCoins: "Pièces insuffisantes",
  insufficientText: (coins) =>
    `Vous n'avez pas assez de pièces pour cet indice. Regardez une vidéo publicitaire pour gagner ${pieces(coins)}.`,
  // Also the closing sentence of insufficientText, written out in both; the amount is the reward
  // for the video.
  freeCoinsText: (coins) => `Regardez une vidéo publicitaire pour gagner ${pieces(coins)}.`,
  watchAd: "Voir la pub",
  noAd: "Pas de pub",
  noAdText: "La publicité n'est pas encore chargée. Réessayez",
  thanks: "Merci d'avoir joué !",
  playAgain: "Rejouer",
  otherTab: "Pellora est ouvert dans un autre onglet",
  playHere: "Jouer ici",
};
