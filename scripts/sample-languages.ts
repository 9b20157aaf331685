// The sample catalogue in other languages, over the same pictures: each level named here is
// written out in that language, its answers as given, with the English question ids and pictures.
// The translations want a fluent speaker's review before a release.
import { alphabetFor, lettersOutside, scriptsOf } from "../src/catalogue/alphabet";

/** A catalogue's level as far as a translation touches it. */
interface NamedLevel<Q extends { name: string }> {
  name: string;
  questions: Q[];
}

export interface SampleLanguage {
  /** English level name -> the level's name in this language. */
  levels: Readonly<Record<string, string>>;
  /** English answer -> the answer in this language. */
  answers: Readonly<Record<string, string>>;
}

export const SAMPLE_LANGUAGES: Readonly<Record<string, SampleLanguage>> = {
  es: {
    levels: { Fruits: "Frutas", Animals: "Animales" },
    answers: {
      APPLE: "MANZANA",
      BANANA: "PLÁTANO",
      GRAPES: "UVAS",
      STRAWBERRY: "FRESA",
      CHERRIES: "CEREZAS",
      WATERMELON: "SANDÍA",
      PINEAPPLE: "PIÑA",
      LEMON: "LIMÓN",
      PEACH: "MELOCOTÓN",
      PEAR: "PERA",
      ORANGE: "NARANJA",
      COCONUT: "COCO",
      KIWI: "KIWI",
      MELON: "MELÓN",
      BLUEBERRIES: "ARÁNDANOS",
      AVOCADO: "AGUACATE",
      LIME: "LIMA",
      OLIVE: "ACEITUNA",
      TOMATO: "TOMATE",
      CHESTNUT: "CASTAÑA",
      DOG: "PERRO",
      CAT: "GATO",
      LION: "LEÓN",
      TIGER: "TIGRE",
      ELEPHANT: "ELEFANTE",
      GIRAFFE: "JIRAFA",
      ZEBRA: "CEBRA",
      MONKEY: "MONO",
      PANDA: "PANDA",
      KOALA: "KOALA",
      BEE: "ABEJA",
      FROG: "RANA",
      RABBIT: "CONEJO",
      FOX: "ZORRO",
      BEAR: "OSO",
      PIG: "CERDO",
      COW: "VACA",
      HORSE: "CABALLO",
      OWL: "BÚHO",
      KANGAROO: "CANGURO",
    },
  },
  ru: {
    levels: { Fruits: "Фрукты", Animals: "Животные" },
    answers: {
      APPLE: "ЯБЛОКО",
      BANANA: "БАНАН",
      GRAPES: "ВИНОГРАД",
      STRAWBERRY: "КЛУБНИКА",
      CHERRIES: "ВИШНЯ",
      WATERMELON: "АРБУЗ",
      PINEAPPLE: "АНАНАС",
      LEMON: "ЛИМОН",
      PEACH: "ПЕРСИК",
      PEAR: "ГРУША",
      ORANGE: "МАНДАРИН",
      COCONUT: "КОКОС",
      KIWI: "КИВИ",
      MELON: "ДЫНЯ",
      BLUEBERRIES: "ЧЕРНИКА",
      AVOCADO: "АВОКАДО",
      LIME: "ЛАЙМ",
      OLIVE: "ОЛИВКА",
      TOMATO: "ПОМИДОР",
      CHESTNUT: "КАШТАН",
      DOG: "СОБАКА",
      CAT: "КОШКА",
      LION: "ЛЕВ",
      TIGER: "ТИГР",
      ELEPHANT: "СЛОН",
      GIRAFFE: "ЖИРАФ",
      ZEBRA: "ЗЕБРА",
      MONKEY: "ОБЕЗЬЯНА",
      PANDA: "ПАНДА",
      KOALA: "КОАЛА",
      BEE: "ПЧЕЛА",
      FROG: "ЛЯГУШКА",
      RABBIT: "КРОЛИК",
      FOX: "ЛИСА",
      BEAR: "МЕДВЕДЬ",
      PIG: "СВИНЬЯ",
      COW: "КОРОВА",
      HORSE: "ЛОШАДЬ",
      OWL: "СОВА",
      KANGAROO: "КЕНГУРУ",
    },
  },
  ar: {
    levels: { Fruits: "فواكه", Animals: "حيوانات" },
    answers: {
      APPLE: "تفاحة",
      BANANA: "موز",
      GRAPES: "عنب",
      STRAWBERRY: "فراولة",
      CHERRIES: "كرز",
      WATERMELON: "بطيخ",
      PINEAPPLE: "أناناس",
      LEMON: "ليمون",
      PEACH: "خوخ",
      PEAR: "كمثرى",
      ORANGE: "يوسفي",
      COCONUT: "جوز الهند",
      KIWI: "كيوي",
      MELON: "شمام",
      BLUEBERRIES: "توت أزرق",
      AVOCADO: "أفوكادو",
      LIME: "لايم",
      OLIVE: "زيتون",
      TOMATO: "طماطم",
      CHESTNUT: "كستناء",
      DOG: "كلب",
      CAT: "قطة",
      LION: "أسد",
      TIGER: "نمر",
      ELEPHANT: "فيل",
      GIRAFFE: "زرافة",
      ZEBRA: "حمار وحشي",
      MONKEY: "قرد",
      PANDA: "باندا",
      KOALA: "كوالا",
      BEE: "نحلة",
      FROG: "ضفدع",
      RABBIT: "أرنب",
      FOX: "ثعلب",
      BEAR: "دب",
      PIG: "خنزير",
      COW: "بقرة",
      HORSE: "حصان",
      OWL: "بومة",
      KANGAROO: "كنغر",
    },
  },
};

/**
 * The English catalogue in `language`: only the levels the table names, every answer translated
 * and checked against the language's alphabet, so a slip in the table fails the build.
 */
export function translatedCatalogue<Q extends { name: string }, L extends NamedLevel<Q>>(
  english: readonly L[],
  language: string,
  table: SampleLanguage,
): L[] {
  const alphabet = alphabetFor(language);
  return english.flatMap((level) => {
    const name = table.levels[level.name];
    if (name === undefined) return [];
    const questions = level.questions.map((question) => {
      const answer = table.answers[question.name];
      if (answer === undefined) throw new Error(`${language}: no answer for "${question.name}"`);
      const outside = lettersOutside(answer, alphabet);
      if (
        answer !== answer.normalize("NFC") ||
        outside.length > 0 ||
        scriptsOf(answer).length > 1
      ) {
        throw new Error(`${language}: "${answer}" has letters outside the alphabet: ${outside}`);
      }
      return { ...question, name: answer };
    });
    return [{ ...level, name, questions }];
  });
}
