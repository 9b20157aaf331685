// Russian. To be reviewed by a fluent speaker before a release.
import type { Messages } from "./en";
import { plural } from "./plural";

/**
 * Nominative count, for a sum that is the subject or stands alone, as after a colon. "one" serves
 * numbers ending in 1 except 11, "few" those ending in 2 to 4 except 12 to 14, "many" the other
 * whole numbers, "other" fractions: 1 and 21 take "монета", 3 "монеты", 5 and 11 "монет".
 */
const monet = (n: number) =>
  `${n} ${plural("ru", n, { one: "монета", few: "монеты", many: "монет", other: "монеты" })}`;
/**
 * Accusative count, for a sum that is the object of a verb. Only the "one" form differs from
 * monet: "получите 21 монету", but "21 монета" by itself.
 */
const monetAcc = (n: number) =>
  `${n} ${plural("ru", n, { one: "монету", few: "монеты", many: "монет", other: "монеты" })}`;
/**
 * The result already holds the number, so a message must not print the count again beside it. 1
 * gives "1 вопрос", 3 "3 вопроса", 11 "11 вопросов".
 */
const voprosov = (n: number) =>
  `${n} ${plural("ru", n, { one: "вопрос", few: "вопроса", many: "вопросов", other: "вопроса" })}`;

/**
 * The Messages type makes a missing or misspelt key a compile error. It does not catch a function
 * that leaves out one of its arguments, so the catalogue test compares argument counts too.
 */
export const ru: Messages = {
  back: "Назад",
  play: "Играть",
  settings: "Настройки",
  levels: "Уровни",
  loading: "Загрузка",
  tryAgain: "Повторить",
  networkMessage: "Проверьте подключение к интернету и попробуйте снова!",
  yes: "Да",
  no: "Нет",
  ok: "ОК",
  close: "Закрыть",
  quit: "Выход",
  quitQuestion: "Вы уверены, что хотите\n выйти?",
  welcome: "Добро пожаловать",
  // "Вот" takes the nominative, hence monet and not monetAcc.
  welcomeText: (coins) =>
    `Добро пожаловать в Pellora! Мы очень рады, что вы с нами. Вот ${monet(coins)} в подарок в знак благодарности.`,
  yay: "УРА",
  notKeptTitle: "Прогресс не сохраняется",
  notKeptText:
    "Этот браузер не даёт Pellora ничего сохранять. Можно играть дальше, но монеты и отгаданные картинки пропадут, когда вы закроете игру.",
  notKeptFull:
    "Память устройства заполнена, поэтому последние монеты и отгаданные картинки ещё не сохранены. Освободите место и не закрывайте Pellora: игра сохранит их, как только появится место. Если закрыть игру раньше, они пропадут.",
  notKeptCleared:
    "Сохранённые данные Pellora были удалены во время игры, поэтому прогресс сейчас не сохраняется. Не закрывайте игру: она продолжает пытаться и сохранит всё, как только сможет. Если закрыть её раньше, монеты и отгаданные картинки пропадут.",
  notKeptOther:
    "Устройство отказалось сохранить прогресс. Не закрывайте Pellora: игра продолжает пытаться и сохранит всё, как только сможет. Если закрыть игру раньше, последние монеты и отгаданные картинки пропадут.",
  sound: "Звук",
  moveProgress: "Перенести прогресс",
  resetGame: "Сбросить игру",
  resetQuestion: "Вы уверены, что хотите сбросить игру?",
  privacyPolicy: "Политика конфиденциальности",
  rateUs: "Оцените нас",
  privacyChoices: "Настройки конфиденциальности",
  language: "Язык",
  level: "Уровень",
  levelLocked: (level, toUnlock) => `${level}, закрыт, до открытия осталось ${voprosov(toUnlock)}`,
  levelSolved: (level, solved, total) => `${level}, отгадано ${solved} из ${total}`,
  questionsToUnlock: (toUnlock) => `Осталось ${voprosov(toUnlock)}`,
  levelProgress: (level) => `Прогресс: ${level}`,
  // The level's name stands in quotation marks after "Уровень", so it needs no case ending, and
  // "открыт" agrees with "Уровень" whatever the name's gender.
  levelUnlocked: (level) => `Уровень «${level}» открыт!`,
  question: (position) => `Вопрос ${position}`,
  questionSolved: (position) => `Вопрос ${position}, отгадан`,
  offline: "Нет подключения: картинки появятся, когда вы снова будете в сети",
  // The catalogue test reads the Russian coin plurals through this message, so the text of monet
  // has to appear in it unbroken.
  coinsButton: (coins) => `${monet(coins)}, получить бесплатные монеты`,
  freeCoins: "Бесплатные монеты",
  hints: "Подсказки",
  next: "Дальше",
  pictureOf: (position) => `Картинка к вопросу ${position}`,
  solved: (answer) => `Отгадано: ${answer}`,
  earned: (coins) => `Получено: ${monet(coins)}`,
  space: "Пробел",
  // Both numbers are printed as they come, with nothing added, so a slot counted from zero would
  // read as "Буква 0".
  slotEmpty: (slot, slots) => `Буква ${slot} из ${slots}, пусто`,
  slotLetter: (slot, slots, letter) => `Буква ${slot} из ${slots}, ${letter}`,
  // "открыта" is feminine to agree with "Буква"; gapRevealed says "открыт" because "Пробел" is
  // masculine.
  slotRevealed: (slot, slots, letter) => `Буква ${slot} из ${slots}, ${letter}, открыта`,
  gapEmpty: "Пробел между словами, пусто",
  gapLetter: (letter) => `Пробел между словами, ${letter}`,
  gapRevealed: (letter) => `Пробел между словами, ${letter}, открыт`,
  letterPlace: (slot, slots) => `Буква ${slot} из ${slots}`,
  wordGap: "Пробел между словами",
  wrongAnswer: "Не совсем. Попробуй ещё раз.",
  levelComplete: (level) => `Уровень «${level}» пройден!`,
  // The place arrives as a finished phrase and is not declined, so it must be in a form that can
  // follow the colon, as the text of letterPlace is.
  letterRevealed: (place, letter) => `Подсказка: ${place}, ${letter}.`,
  // Each form is a whole sentence because the verb and the adjective change with the noun: 1 gives
  // "Убрана 1 лишняя буква.", 3 "Убраны 3 лишние буквы.", 5 "Убрано 5 лишних букв."
  lettersRemoved: (count) =>
    plural("ru", count, {
      one: `Убрана ${count} лишняя буква.`,
      few: `Убраны ${count} лишние буквы.`,
      many: `Убрано ${count} лишних букв.`,
      other: `Убрано ${count} лишней буквы.`,
    }),
  nothingToRemove: "Лишних букв нет. Ничего не потрачено.",
  zoomedOut: "Картинка уменьшена.",
  coinsSpent: (coins) => `Потрачено: ${monet(coins)}.`,
  levelNew: (card) => `${card}, новый`,
  newMark: "Новый",
  screenTitle: (screen) => `${screen} - Pellora`,
  hintQuestion: "Какую подсказку вы хотите использовать?",
  revealLetter: "Открыть одну букву",
  removeLetters: "Убрать лишние буквы",
  zoomOut: "Отдалить картинку",
  revealAnswer: "Открыть ответ",
  // The price follows a comma as a label, so it is nominative: "Открыть ответ" with 21 gives
  // "Открыть ответ, 21 монета".
  hintCost: (hint, coins) => `${hint}, ${monet(coins)}`,
  insufficientCoins: "Недостаточно монет",
  // The sum is what the video brings, not what the player lacks. It is the object of "получите",
  // so it needs monetAcc.
  insufficientText: (coins) =>
    `У вас недостаточно монет для этой подсказки. Посмотрите рекламное видео и получите ${monetAcc(coins)}.`,
  freeCoinsText: (coins) => `Посмотрите рекламное видео и получите ${monetAcc(coins)}.`,
  watchAd: "Смотреть рекламу",
  noAd: "Нет рекламы",
  noAdText: "Реклама ещё не загрузилась. Попробуйте снова",
  thanks: "Спасибо за игру!",
  playAgain: "Играть снова",
  otherTab: "Pellora открыта в другой вкладке",
  playHere: "Играть здесь",
};
