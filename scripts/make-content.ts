// Builds the sample catalogue (content/pellora/pellora.json), its pictures
// (content/pellora/images/*.svg) from the installed Noto Emoji set, and the same catalogue in
// other languages beside it (content/pellora/es/pellora.json, ...), sharing the pictures.
// Run with `npx tsx scripts/make-content.ts`; the output depends only on the tables below and
// the installed set, so running it twice gives the same files.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { iconToHTML, iconToSVG } from "@iconify/utils";
import { type IconSet, loadIconSet, resolveIcon } from "./icon-set";
import { SAMPLE_LANGUAGES, translatedCatalogue } from "./sample-languages";

/** The set the sample's pictures come from. */
export const pictureSet = "@iconify-json/noto";

/** A point of a picture, from 0 to 1 across and down. */
export type Focus = readonly [x: number, y: number];

/** One question: the answer the player spells and the emoji that shows it. */
export interface Entry {
  answer: string;
  emoji: string;
  /**
   * The point of the emoji that the grid and the board magnify: a telling detail, where the
   * emoji's own middle is a plain fill (the middle when not given).
   */
  focus?: Focus;
}

export interface LevelPlan {
  name: string;
  entries: Entry[];
}

const e = (answer: string, emoji: string, focus?: Focus): Entry =>
  focus === undefined ? { answer, emoji } : { answer, emoji, focus };

// The order here is the order on screen. The first two levels are open from the start, so they
// hold the easiest pictures.
export const LEVELS: LevelPlan[] = [
  {
    name: "Fruits",
    entries: [
      e("APPLE", "red-apple", [0.42, 0.28]),
      e("BANANA", "banana"),
      e("GRAPES", "grapes"),
      e("STRAWBERRY", "strawberry"),
      e("CHERRIES", "cherries"),
      e("WATERMELON", "watermelon", [0.47, 0.42]),
      e("PINEAPPLE", "pineapple"),
      e("LEMON", "lemon", [0.3, 0.35]),
      e("PEACH", "peach", [0.55, 0.2]),
      e("PEAR", "pear", [0.55, 0.45]),
      e("ORANGE", "tangerine", [0.5, 0.3]),
      e("COCONUT", "coconut", [0.3, 0.45]),
      e("KIWI", "kiwi-fruit"),
      e("MELON", "melon"),
      e("BLUEBERRIES", "blueberries", [0.75, 0.35]),
      e("AVOCADO", "avocado"),
      e("LIME", "lime"),
      e("OLIVE", "olive"),
      e("TOMATO", "tomato", [0.55, 0.3]),
      e("CHESTNUT", "chestnut", [0.45, 0.75]),
    ],
  },
  {
    name: "Animals",
    entries: [
      e("DOG", "dog-face", [0.55, 0.58]),
      e("CAT", "cat-face", [0.5, 0.62]),
      e("LION", "lion"),
      e("TIGER", "tiger-face"),
      e("ELEPHANT", "elephant", [0.3, 0.45]),
      e("GIRAFFE", "giraffe"),
      e("ZEBRA", "zebra"),
      e("MONKEY", "monkey-face"),
      e("PANDA", "panda"),
      e("KOALA", "koala"),
      e("BEE", "honeybee", [0.72, 0.55]),
      e("FROG", "frog", [0.5, 0.55]),
      e("RABBIT", "rabbit-face", [0.5, 0.68]),
      e("FOX", "fox", [0.5, 0.7]),
      e("BEAR", "bear"),
      e("PIG", "pig-face", [0.5, 0.6]),
      e("COW", "cow-face", [0.45, 0.58]),
      e("HORSE", "horse-face", [0.5, 0.4]),
      e("OWL", "owl"),
      e("KANGAROO", "kangaroo"),
    ],
  },
  {
    name: "Food",
    entries: [
      e("PIZZA", "pizza"),
      e("HAMBURGER", "hamburger"),
      e("HOT DOG", "hot-dog"),
      e("FRENCH FRIES", "french-fries"),
      e("ICE CREAM", "soft-ice-cream", [0.45, 0.62]),
      e("DOUGHNUT", "doughnut"),
      e("COOKIE", "cookie"),
      e("CROISSANT", "croissant"),
      e("TACO", "taco"),
      e("BURRITO", "burrito"),
      e("SUSHI", "sushi", [0.3, 0.68]),
      e("POPCORN", "popcorn"),
      e("PANCAKES", "pancakes"),
      e("WAFFLE", "waffle"),
      e("CHEESE", "cheese-wedge"),
      e("BREAD", "bread", [0.6, 0.45]),
      e("SPAGHETTI", "spaghetti"),
      e("SANDWICH", "sandwich", [0.45, 0.62]),
      e("CUPCAKE", "cupcake"),
      e("PRETZEL", "pretzel"),
    ],
  },
  {
    name: "Around the House",
    entries: [
      e("BED", "bed", [0.3, 0.66]),
      e("CHAIR", "chair"),
      e("DOOR", "door", [0.62, 0.5]),
      e("WINDOW", "window"),
      e("COUCH", "couch-and-lamp", [0.5, 0.65]),
      e("BATHTUB", "bathtub"),
      e("TOILET", "toilet", [0.62, 0.52]),
      e("SHOWER", "shower"),
      e("TELEVISION", "television", [0.72, 0.4]),
      e("ALARM CLOCK", "alarm-clock"),
      e("TEAPOT", "teapot", [0.5, 0.35]),
      e("TELEPHONE", "telephone"),
      e("KEY", "key", [0.4, 0.6]),
      e("CANDLE", "candle", [0.5, 0.3]),
      e("MIRROR", "mirror", [0.3, 0.5]),
      e("SCISSORS", "scissors"),
      e("UMBRELLA", "umbrella"),
      e("SOAP", "soap", [0.4, 0.35]),
      e("TOOTHBRUSH", "toothbrush", [0.75, 0.2]),
      e("LAPTOP", "laptop"),
    ],
  },
  {
    name: "Nature",
    entries: [
      e("PALM TREE", "palm-tree"),
      e("SUNFLOWER", "sunflower"),
      e("ROSE", "rose", [0.45, 0.3]),
      e("TULIP", "tulip", [0.55, 0.58]),
      e("CACTUS", "cactus"),
      e("MUSHROOM", "mushroom"),
      e("MAPLE LEAF", "maple-leaf"),
      e("RAINBOW", "rainbow"),
      e("VOLCANO", "volcano"),
      e("SNOWFLAKE", "snowflake"),
      e("SUN", "sun", [0.3, 0.3]),
      e("SNOWMAN", "snowman", [0.5, 0.42]),
      e("EARTH", "globe-showing-europe-africa"),
      e("FIRE", "fire"),
      e("TORNADO", "tornado"),
      e("MOUNTAIN", "mountain"),
      e("PINE TREE", "evergreen-tree"),
      e("CLOVER", "four-leaf-clover"),
      e("COMET", "comet", [0.25, 0.75]),
      e("ISLAND", "desert-island"),
    ],
  },
  {
    name: "Sports",
    entries: [
      e("SOCCER BALL", "soccer-ball"),
      e("BASKETBALL", "basketball"),
      e("BASEBALL", "baseball"),
      e("TENNIS", "tennis"),
      e("VOLLEYBALL", "volleyball", [0.5, 0.4]),
      e("RUGBY", "rugby-football", [0.4, 0.42]),
      e("BOWLING", "bowling"),
      e("PING PONG", "ping-pong", [0.62, 0.6]),
      e("BADMINTON", "badminton"),
      e("ICE SKATE", "ice-skate"),
      e("SKATEBOARD", "skateboard", [0.72, 0.55]),
      e("BOXING GLOVE", "boxing-glove", [0.45, 0.75]),
      e("TROPHY", "trophy"),
      e("MEDAL", "sports-medal"),
      e("ROLLER SKATE", "roller-skate"),
      e("SKIS", "skis"),
      e("SLED", "sled"),
      e("DARTS", "bullseye"),
      e("CRICKET", "cricket-game"),
      e("STOPWATCH", "stopwatch"),
    ],
  },
  {
    name: "Travel",
    entries: [
      e("AIRPLANE", "airplane"),
      e("ROCKET", "rocket"),
      e("HELICOPTER", "helicopter"),
      e("CAR", "automobile"),
      e("TAXI", "taxi"),
      e("BUS", "bus"),
      e("BICYCLE", "bicycle", [0.5, 0.65]),
      e("MOTORCYCLE", "motorcycle"),
      e("SAILBOAT", "sailboat"),
      e("SHIP", "ship"),
      e("TRAIN", "locomotive"),
      e("AMBULANCE", "ambulance", [0.7, 0.45]),
      e("FIRE ENGINE", "fire-engine", [0.35, 0.42]),
      e("POLICE CAR", "police-car"),
      e("TRACTOR", "tractor"),
      e("SUITCASE", "luggage", [0.55, 0.38]),
      e("WORLD MAP", "world-map"),
      e("COMPASS", "compass"),
      e("TENT", "tent", [0.7, 0.55]),
      e("SCOOTER", "motor-scooter", [0.6, 0.5]),
    ],
  },
];

export interface CatalogueQuestion {
  id: number;
  image: string;
  name: string;
}

export interface CatalogueLevel {
  id: string;
  name: string;
  image: string | null;
  questions: CatalogueQuestion[];
}

// Capitals and single spaces between words: the letter board deals from A-Z only.
const ANSWER = /^[A-Z]+( [A-Z]+)*$/;

/** The picture's file name: the answer in lower case, words joined by a hyphen. */
export function imageFileName(answer: string): string {
  return `${answer.toLowerCase().replaceAll(" ", "-")}.svg`;
}

/**
 * Numbers the questions 1..N across the whole catalogue, in order, and checks what a player would
 * otherwise trip over: answers outside A-Z and single spaces, repeated answers or pictures.
 */
export function buildCatalogue(plans: LevelPlan[]): CatalogueLevel[] {
  const answers = new Set<string>();
  const emojis = new Set<string>();
  let nextId = 1;
  return plans.map((plan, levelIndex) => {
    if (plan.entries.length === 0) throw new Error(`level "${plan.name}" has no questions`);
    const questions = plan.entries.map(({ answer, emoji }) => {
      if (!ANSWER.test(answer)) {
        throw new Error(`"${answer}" in "${plan.name}": use capitals A-Z and single spaces only`);
      }
      if (answers.has(answer)) throw new Error(`"${answer}" appears twice`);
      if (emojis.has(emoji)) throw new Error(`picture "${emoji}" appears twice`);
      answers.add(answer);
      emojis.add(emoji);
      return { id: nextId++, image: imageFileName(answer), name: answer };
    });
    return {
      id: String(levelIndex + 1),
      name: plan.name,
      image: questions[0]?.image ?? null,
      questions,
    };
  });
}

/** The picture's side in the SVG's own size. */
const pictureSize = 1024;

/**
 * The emoji as a picture whose middle is its focus: the view box is centred on that point and
 * grown just enough to hold the whole emoji, so the solved view still shows all of it.
 */
export function framedSvg(set: IconSet, emoji: string, focus: Focus = [0.5, 0.5]): string {
  const icon = resolveIcon(set, emoji);
  const { attributes, body } = iconToSVG(icon, { width: pictureSize, height: pictureSize });
  const [left, top, width, height] = attributes.viewBox.split(" ").map(Number) as [
    number,
    number,
    number,
    number,
  ];
  const [x, y] = focus;
  if (!(x >= 0 && x <= 1 && y >= 0 && y <= 1)) throw new Error(`${emoji}: focus outside the emoji`);
  const side = Math.max(width, height);
  // The farther the focus lies from the middle, the more room the emoji needs around it.
  const grown = side * (1 + 2 * Math.max(Math.abs(x - 0.5), Math.abs(y - 0.5)));
  const round = (n: number) => Number(n.toFixed(2));
  const viewBox = [left + x * width - grown / 2, top + y * height - grown / 2, grown, grown]
    .map(round)
    .join(" ");
  return iconToHTML(body, { ...attributes, viewBox });
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "content", "pellora");
  const imageDir = join(root, "images");
  const set = loadIconSet(pictureSet);
  const catalogue = buildCatalogue(LEVELS);

  // Start the picture folder afresh so a renamed answer leaves no stale file behind.
  mkdirSync(imageDir, { recursive: true });
  for (const file of readdirSync(imageDir)) {
    if (file.endsWith(".svg")) rmSync(join(imageDir, file));
  }
  let bytes = 0;
  for (const plan of LEVELS) {
    for (const { answer, emoji, focus } of plan.entries) {
      const svg = `${framedSvg(set, emoji, focus)}\n`;
      writeFileSync(join(imageDir, imageFileName(answer)), svg);
      bytes += svg.length;
    }
  }
  writeFileSync(join(root, "pellora.json"), `${JSON.stringify(catalogue, null, 2)}\n`);
  for (const [language, table] of Object.entries(SAMPLE_LANGUAGES)) {
    const translated = translatedCatalogue(catalogue, language, table);
    mkdirSync(join(root, language), { recursive: true });
    writeFileSync(join(root, language, "pellora.json"), `${JSON.stringify(translated, null, 2)}\n`);
  }

  const count = catalogue.reduce((sum, level) => sum + level.questions.length, 0);
  console.log(
    `Catalogue: ${catalogue.length} levels, ${count} questions, pictures ${(bytes / 1024).toFixed(0)} KB`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
