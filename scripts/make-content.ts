// Builds the sample catalogue (content/pellora/pellora.json) and its pictures
// (content/pellora/images/*.svg) from the installed Fluent Emoji Flat set.
// Run with `npx tsx scripts/make-content.ts`; the output depends only on the tables below and
// the installed set, so running it twice gives the same files.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { iconSvg, loadIconSet } from "./icon-set";

/** One question: the answer the player spells and the emoji that shows it. */
export interface Entry {
  answer: string;
  emoji: string;
}

export interface LevelPlan {
  name: string;
  entries: Entry[];
}

const e = (answer: string, emoji: string): Entry => ({ answer, emoji });

// The order here is the order on screen. The first two levels are open from the start, so they
// hold the easiest pictures.
export const LEVELS: LevelPlan[] = [
  {
    name: "Fruits",
    entries: [
      e("APPLE", "red-apple"),
      e("BANANA", "banana"),
      e("GRAPES", "grapes"),
      e("STRAWBERRY", "strawberry"),
      e("CHERRIES", "cherries"),
      e("WATERMELON", "watermelon"),
      e("PINEAPPLE", "pineapple"),
      e("LEMON", "lemon"),
      e("PEACH", "peach"),
      e("PEAR", "pear"),
      e("ORANGE", "tangerine"),
      e("COCONUT", "coconut"),
      e("KIWI", "kiwi-fruit"),
      e("MELON", "melon"),
      e("BLUEBERRIES", "blueberries"),
      e("AVOCADO", "avocado"),
      e("LIME", "lime"),
      e("OLIVE", "olive"),
      e("TOMATO", "tomato"),
      e("CHESTNUT", "chestnut"),
    ],
  },
  {
    name: "Animals",
    entries: [
      e("DOG", "dog-face"),
      e("CAT", "cat-face"),
      e("LION", "lion"),
      e("TIGER", "tiger-face"),
      e("ELEPHANT", "elephant"),
      e("GIRAFFE", "giraffe"),
      e("ZEBRA", "zebra"),
      e("MONKEY", "monkey-face"),
      e("PANDA", "panda"),
      e("KOALA", "koala"),
      e("BEE", "honeybee"),
      e("FROG", "frog"),
      e("RABBIT", "rabbit-face"),
      e("FOX", "fox"),
      e("BEAR", "bear"),
      e("PIG", "pig-face"),
      e("COW", "cow-face"),
      e("HORSE", "horse-face"),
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
      e("ICE CREAM", "soft-ice-cream"),
      e("DOUGHNUT", "doughnut"),
      e("COOKIE", "cookie"),
      e("CROISSANT", "croissant"),
      e("TACO", "taco"),
      e("BURRITO", "burrito"),
      e("SUSHI", "sushi"),
      e("POPCORN", "popcorn"),
      e("PANCAKES", "pancakes"),
      e("WAFFLE", "waffle"),
      e("CHEESE", "cheese-wedge"),
      e("BREAD", "bread"),
      e("SPAGHETTI", "spaghetti"),
      e("SANDWICH", "sandwich"),
      e("CUPCAKE", "cupcake"),
      e("PRETZEL", "pretzel"),
    ],
  },
  {
    name: "Around the House",
    entries: [
      e("BED", "bed"),
      e("CHAIR", "chair"),
      e("DOOR", "door"),
      e("WINDOW", "window"),
      e("COUCH", "couch-and-lamp"),
      e("BATHTUB", "bathtub"),
      e("TOILET", "toilet"),
      e("SHOWER", "shower"),
      e("TELEVISION", "television"),
      e("ALARM CLOCK", "alarm-clock"),
      e("TEAPOT", "teapot"),
      e("TELEPHONE", "telephone"),
      e("KEY", "key"),
      e("CANDLE", "candle"),
      e("MIRROR", "mirror"),
      e("SCISSORS", "scissors"),
      e("UMBRELLA", "umbrella"),
      e("SOAP", "soap"),
      e("TOOTHBRUSH", "toothbrush"),
      e("LAPTOP", "laptop"),
    ],
  },
  {
    name: "Nature",
    entries: [
      e("PALM TREE", "palm-tree"),
      e("SUNFLOWER", "sunflower"),
      e("ROSE", "rose"),
      e("TULIP", "tulip"),
      e("CACTUS", "cactus"),
      e("MUSHROOM", "mushroom"),
      e("MAPLE LEAF", "maple-leaf"),
      e("RAINBOW", "rainbow"),
      e("VOLCANO", "volcano"),
      e("SNOWFLAKE", "snowflake"),
      e("SUN", "sun"),
      e("SNOWMAN", "snowman"),
      e("EARTH", "globe-showing-europe-africa"),
      e("FIRE", "fire"),
      e("TORNADO", "tornado"),
      e("MOUNTAIN", "mountain"),
      e("PINE TREE", "evergreen-tree"),
      e("CLOVER", "four-leaf-clover"),
      e("COMET", "comet"),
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
      e("VOLLEYBALL", "volleyball"),
      e("RUGBY", "rugby-football"),
      e("BOWLING", "bowling"),
      e("PING PONG", "ping-pong"),
      e("BADMINTON", "badminton"),
      e("ICE SKATE", "ice-skate"),
      e("SKATEBOARD", "skateboard"),
      e("BOXING GLOVE", "boxing-glove"),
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
      e("BICYCLE", "bicycle"),
      e("MOTORCYCLE", "motorcycle"),
      e("SAILBOAT", "sailboat"),
      e("SHIP", "ship"),
      e("TRAIN", "locomotive"),
      e("AMBULANCE", "ambulance"),
      e("FIRE ENGINE", "fire-engine"),
      e("POLICE CAR", "police-car"),
      e("TRACTOR", "tractor"),
      e("SUITCASE", "luggage"),
      e("WORLD MAP", "world-map"),
      e("COMPASS", "compass"),
      e("TENT", "tent"),
      e("SCOOTER", "motor-scooter"),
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

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "content", "pellora");
  const imageDir = join(root, "images");
  const set = loadIconSet("@iconify-json/fluent-emoji-flat");
  const catalogue = buildCatalogue(LEVELS);

  // Start the picture folder afresh so a renamed answer leaves no stale file behind.
  mkdirSync(imageDir, { recursive: true });
  for (const file of readdirSync(imageDir)) {
    if (file.endsWith(".svg")) rmSync(join(imageDir, file));
  }
  let bytes = 0;
  for (const plan of LEVELS) {
    for (const { answer, emoji } of plan.entries) {
      const svg = `${iconSvg(set, emoji, { size: 1024 })}\n`;
      writeFileSync(join(imageDir, imageFileName(answer)), svg);
      bytes += svg.length;
    }
  }
  writeFileSync(join(root, "pellora.json"), `${JSON.stringify(catalogue, null, 2)}\n`);

  const count = catalogue.reduce((sum, level) => sum + level.questions.length, 0);
  console.log(
    `Catalogue: ${catalogue.length} levels, ${count} questions, pictures ${(bytes / 1024).toFixed(0)} KB`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
