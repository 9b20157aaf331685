// Arabic. To be reviewed by a fluent speaker before a release.
import type { Messages } from "./en";
import { plural } from "./plural";

/** "n coins" with the noun in the form Arabic gives each count. */
const coinsOf = (n: number) =>
  plural("ar", n, {
    zero: `${n} عملة`,
    one: "عملة واحدة",
    two: "عملتان",
    few: `${n} عملات`,
    many: `${n} عملة`,
    other: `${n} عملة`,
  });
/**
 * Unlike coinsOf, many and other differ here in the ending of the noun, so neither can stand in
 * for the other. The forms for 1 and 2 carry the number in the words and show no digit. Beyond
 * those, the last two digits decide: 3 to 10 take few (3, 103), 11 to 99 take many (11, 111), and
 * the rest take other (100, 101).
 */
const questionsOf = (n: number) =>
  plural("ar", n, {
    zero: `${n} سؤال`,
    one: "سؤال واحد",
    two: "سؤالان",
    few: `${n} أسئلة`,
    many: `${n} سؤالًا`,
    other: `${n} سؤال`,
  });

/**
 * Messages gives the parameters below their types, so none are written here, and a key it does not
 * know is a type error. Where a count stands with its noun, it goes through coinsOf or
 * questionsOf; a bare number beside a fixed noun would lose the Arabic forms.
 */
export const ar: Messages = {
  back: "رجوع",
  play: "العب",
  settings: "الإعدادات",
  levels: "المراحل",
  loading: "جارٍ التحميل",
  tryAgain: "أعد المحاولة",
  networkMessage: "يرجى التحقق من اتصالك بالإنترنت والمحاولة مرة أخرى!",
  yes: "نعم",
  no: "لا",
  ok: "حسنًا",
  close: "إغلاق",
  quit: "خروج",
  quitQuestion: "هل أنت متأكد أنك تريد\n الخروج؟",
  welcome: "أهلًا بك",
  welcomeText: (coins) =>
    `أهلًا بك في Pellora! يسعدنا كثيرًا انضمامك إلينا. إليك ${coinsOf(coins)} هدية شكر خاصة.`,
  yay: "رائع",
  notKeptTitle: "لا يُحفظ التقدم",
  notKeptText:
    "هذا المتصفح لا يسمح لـ Pellora بحفظ أي شيء. يمكنك مواصلة اللعب، لكن عملاتك والصور التي حللتها ستضيع عند إغلاق اللعبة.",
  notKeptFull:
    "مساحة التخزين في هذا الجهاز ممتلئة، لذلك لم تُحفظ عملاتك وصورك المحلولة الأخيرة بعد. أفرغ بعض المساحة وأبقِ Pellora مفتوحة: ستحفظها فور توفر المساحة. إذا أغلقت اللعبة قبل ذلك فستضيع.",
  notKeptCleared:
    "حُذفت بيانات Pellora المحفوظة أثناء لعبك، لذلك لا يُحفظ تقدمك الآن. أبقِ اللعبة مفتوحة: ستواصل المحاولة وتحفظ كل شيء فور تمكنها. إذا أغلقتها قبل ذلك فستفقد عملاتك وصورك المحلولة.",
  notKeptOther:
    "رفض هذا الجهاز حفظ تقدمك للتو. أبقِ Pellora مفتوحة: ستواصل المحاولة وتحفظ كل شيء فور تمكنها. إذا أغلقت اللعبة قبل ذلك فستفقد عملاتك وصورك المحلولة الأخيرة.",
  sound: "الصوت",
  moveProgress: "نقل التقدم",
  resetGame: "إعادة ضبط اللعبة",
  resetQuestion: "هل أنت متأكد أنك تريد إعادة ضبط اللعبة؟",
  privacyPolicy: "سياسة الخصوصية",
  rateUs: "قيّمنا",
  privacyChoices: "خيارات الخصوصية",
  language: "اللغة",
  level: "مرحلة",
  // The level goes in as given, with no word for "level" added. With 2 left, questionsOf writes
  // the dual noun and the label shows no digit for it.
  levelLocked: (level, toUnlock) => `${level}، مقفلة، بقي ${questionsOf(toUnlock)} لفتحها`,
  // Two bare numbers with no counted noun after them, so no plural form has to be chosen.
  levelSolved: (level, solved, total) => `${level}، تم حل ${solved} من ${total}`,
  questionsToUnlock: (toUnlock) => `بقي ${questionsOf(toUnlock)}`,
  levelProgress: (level) => `تقدم ${level}`,
  levelUnlocked: (level) => `فُتحت ${level}!`,
  question: (position) => `السؤال ${position}`,
  // Repeats the wording of question, then adds the state after an Arabic comma, not a Latin one.
  questionSolved: (position) => `السؤال ${position}، محلول`,
  offline: "لا يوجد اتصال: ستظهر الصور عند عودتك إلى الإنترنت",
  coinsButton: (coins) => `${coinsOf(coins)}، احصل على عملات مجانية`,
  freeCoins: "عملات مجانية",
  hints: "تلميحات",
  next: "التالي",
  pictureOf: (position) => `صورة السؤال ${position}`,
  solved: (answer) => `تم الحل: ${answer}`,
  earned: (coins) => `ربحت ${coinsOf(coins)}`,
  space: "مسافة",
  // The slot number is printed as passed: a first slot passed as 0 would read as letter 0.
  slotEmpty: (slot, slots) => `الحرف ${slot} من ${slots}، فارغ`,
  slotLetter: (slot, slots, letter) => `الحرف ${slot} من ${slots}، ${letter}`,
  slotRevealed: (slot, slots, letter) => `الحرف ${slot} من ${slots}، ${letter}، مكشوف`,
  hintQuestion: "أي تلميح تريد استخدامه؟",
  revealLetter: "اكشف حرفًا واحدًا",
  removeLetters: "أزل الحروف الزائدة",
  zoomOut: "صغّر الصورة",
  revealAnswer: "اكشف الإجابة",
  hintCost: (hint, coins) => `${hint}، ${coinsOf(coins)}`,
  insufficientCoins: "العملات غير كافية",
  // The coins here are what watching the ad earns, not the price of the hint or what the player
  // holds.
  insufficientText: (coins) =>
    `ليست لديك عملات كافية لاستخدام هذا التلميح. شاهد إعلان فيديو لتربح ${coinsOf(coins)}.`,
  freeCoinsText: (coins) => `شاهد إعلان فيديو لتربح ${coinsOf(coins)}.`,
  watchAd: "شاهد الإعلان",
  noAd: "لا يوجد إعلان",
  noAdText: "لم يُحمَّل الإعلان بعد. أعد المحاولة",
  thanks: "شكرًا على اللعب!",
  playAgain: "العب مجددًا",
  otherTab: "Pellora مفتوحة في علامة تبويب أخرى",
  playHere: "العب هنا",
};
