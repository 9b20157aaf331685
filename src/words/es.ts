// Spanish. To be reviewed by a fluent speaker before a release.
import type { Messages } from "./en";
import { plural } from "./plural";

/**
 * Spanish uses the singular for 1 only, so 0 gives "0 monedas". Newer plural rules put round
 * millions in a category of their own, many; no such form is listed, so plural falls back to other
 * and 1000000 gives "1000000 monedas".
 */
const monedas = (n: number) => `${n} ${plural("es", n, { one: "moneda", other: "monedas" })}`;
/**
 * Chooses as monedas does: 1 gives "1 pregunta", 0 and 7 give "0 preguntas" and "7 preguntas". The
 * digit comes from the template, not from the forms.
 */
const preguntas = (n: number) => `${n} ${plural("es", n, { one: "pregunta", other: "preguntas" })}`;

/**
 * Messages types the parameters by position, so a function here may give them other names than
 * another catalogue does, but must not change their order.
 */
export const es: Messages = {
  back: "Atrás",
  play: "Jugar",
  settings: "Ajustes",
  levels: "Niveles",
  loading: "Cargando",
  tryAgain: "Reintentar",
  networkMessage: "¡Revisa tu conexión a internet y vuelve a intentarlo!",
  yes: "Sí",
  no: "No",
  ok: "Aceptar",
  close: "Cerrar",
  quit: "Salir",
  quitQuestion: "¿Seguro que quieres\n salir?",
  welcome: "Bienvenida",
  // The count goes through monedas, so the noun follows the size of the gift: 100 reads "100
  // monedas".
  welcomeText: (coins) =>
    `¡Te damos la bienvenida a Pellora! Nos alegra mucho que te unas. Aquí tienes ${monedas(coins)} como regalo de agradecimiento.`,
  yay: "¡BIEN!",
  notKeptTitle: "El progreso no se guarda",
  notKeptText:
    "Este navegador no deja que Pellora guarde nada. Puedes seguir jugando, pero tus monedas y tus imágenes resueltas se perderán al cerrar el juego.",
  notKeptFull:
    "El almacenamiento de este dispositivo está lleno, así que tus últimas monedas e imágenes resueltas aún no se han guardado. Libera espacio y deja Pellora abierto: las guardará en cuanto haya sitio. Si cierras el juego antes, se perderán.",
  notKeptCleared:
    "Los datos guardados de Pellora se borraron mientras jugabas, así que ahora tu progreso no se guarda. Deja el juego abierto: sigue intentándolo y lo guardará todo en cuanto pueda. Si lo cierras antes, perderás tus monedas y tus imágenes resueltas.",
  notKeptOther:
    "Este dispositivo no ha dejado guardar tu progreso. Deja Pellora abierto: sigue intentándolo y lo guardará todo en cuanto pueda. Si cierras el juego antes, perderás tus últimas monedas e imágenes resueltas.",
  sound: "Sonido",
  moveProgress: "Mover el progreso",
  resetGame: "Reiniciar juego",
  resetQuestion: "¿Seguro que quieres reiniciar el juego?",
  privacyPolicy: "Política de privacidad",
  rateUs: "Valóranos",
  privacyChoices: "Opciones de privacidad",
  language: "Idioma",
  level: "Nivel",
  levelLocked: (level, toUnlock) =>
    `${level}, bloqueado, faltan ${preguntas(toUnlock)} para desbloquear`,
  // The third parameter is the total, called total in other catalogues. The feminine "resueltas"
  // agrees with the questions being counted, though the noun itself is not said: "Nivel 2, 3 de 10
  // resueltas".
  levelSolved: (level, solved, questions) => `${level}, ${solved} de ${questions} resueltas`,
  questionsToUnlock: (toUnlock) => `Faltan ${preguntas(toUnlock)}`,
  levelProgress: (level) => `Progreso de ${level}`,
  // The opening mark has to come before the level, so the level sits inside the pair: "¡Nivel 2
  // desbloqueado!".
  levelUnlocked: (level) => `¡${level} desbloqueado!`,
  question: (position) => `Pregunta ${position}`,
  questionSolved: (position) => `Pregunta ${position}, resuelta`,
  offline: "Sin conexión: las imágenes aparecerán cuando vuelvas a estar en línea",
  // Count and action form one label, separated by a comma: 50 gives "50 monedas, consigue monedas
  // gratis". Only the first noun depends on the count.
  coinsButton: (coins) => `${monedas(coins)}, consigue monedas gratis`,
  freeCoins: "Monedas gratis",
  hints: "Pistas",
  next: "Siguiente",
  // The position is printed as passed, with nothing added, so it must already be the number the
  // player is meant to see.
  pictureOf: (position) => `Imagen de la pregunta ${position}`,
  solved: (answer) => `Resuelto: ${answer}`,
  earned: (coins) => `Has ganado ${monedas(coins)}`,
  space: "Espacio",
  slotEmpty: (slot, slots) => `Letra ${slot} de ${slots}, vacía`,
  slotLetter: (slot, slots, letter) => `Letra ${slot} de ${slots}, ${letter}`,
  // Feminine "revelada" agrees with "Letra", as "vacía" does in slotEmpty; replacing the noun
  // means changing both endings.
  slotRevealed: (slot, slots, letter) => `Letra ${slot} de ${slots}, ${letter}, revelada`,
  hintQuestion: "¿Qué pista quieres usar?",
  revealLetter: "Revelar una letra",
  removeLetters: "Quitar letras sobrantes",
  zoomOut: "Alejar la imagen",
  revealAnswer: "Revelar la respuesta",
  // The hint goes in unchanged before its price: with zoomOut and 20 it reads "Alejar la imagen,
  // 20 monedas".
  hintCost: (hint, coins) => `${hint}, ${monedas(coins)}`,
  insufficientCoins: "Monedas insuficientes",
  // The coins are those the video earns. Passing the price of the hint would promise the player
  // the wrong amount.
  insufficientText: (coins) =>
    `No tienes monedas suficientes para esta pista. Mira un anuncio en vídeo para ganar ${monedas(coins)}.`,
  freeCoinsText: (coins) => `Mira un anuncio en vídeo para ganar ${monedas(coins)}.`,
  watchAd: "Ver anuncio",
  noAd: "Sin anuncio",
  noAdText: "El anuncio aún no se ha cargado. Inténtalo de nuevo",
  thanks: "¡Gracias por jugar!",
  playAgain: "Jugar de nuevo",
  otherTab: "Pellora está abierto en otra pestaña",
  playHere: "Jugar aquí",
};
