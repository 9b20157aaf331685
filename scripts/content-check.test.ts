/*
 * Runs `contentCheck` in this process against fixtures in a temporary folder and against a local
 * content server, and compares its exit code, output stream and lines. `beforeAll` must have
 * written the fixtures and started the server before a test body runs, because the tests share
 * both. Tables are built earlier, while tests are collected, so they write "@/" for the folder and
 * `here` puts the real path in at run time. Tests that care about codes and places go through
 * `checkJson`, which parses the JSON report; the others compare the printed text. Some tests add
 * files of their own to the shared folder, under names chosen not to collide.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ContentServer, type ServerFaults, startContentServer } from "../content/server";
import {
  copiesSvg,
  deepSvg,
  filterSvg,
  hugeAvif,
  hugeGif,
  hugeJpeg,
  hugePng,
  hugeWebp,
  longPathSvg,
} from "../tests/costly-pictures";
import { hostileSvgs } from "../tests/hostile-svgs";
import { contentCheck, usage } from "./content-check";

/**
 * Undefined until `beforeAll` has run, so use it inside a test or hook and not in an `it.each`
 * table.
 */
let dir: string;
/**
 * One server serves all the URL tests, and the faults set on it stay until they are set again.
 */
let server: ContentServer;

/**
 * A valid catalogue without warnings of its own. Its pictures are chosen against the images
 * folder: apple.png and cat.svg exist there, pear.png is a folder and dog.png exists only as
 * Dog.png. So a run with `--images` gives exactly two warnings.
 */
const good = JSON.stringify([
  {
    name: "Fruits",
    questions: [
      { id: 1, image: "apple.png", name: "APPLE" },
      { id: 2, image: "pear.png", name: "PEAR" },
    ],
  },
  {
    name: "Animals",
    questions: [
      { id: 3, image: "cat.svg", name: "CAT" },
      { id: 4, image: "dog.png", name: "X" },
    ],
  },
]);

// Small pictures' headers (their size read as the game reads it), without pixels to judge.
const png = new Uint8Array(hugePng(8).subarray(0, 33));
const jpeg = new Uint8Array(hugeJpeg(8, 8));
const svg =
  '<?xml version="1.0"?>\n<!-- drawn by hand -->\n<svg xmlns="http://www.w3.org/2000/svg"/>';

/** "@/" in arguments and expected lines stands for the fixture folder. */
const here = (text: string) => text.replaceAll("@/", `${dir}/`);

/** Writes a catalogue to its own file and checks it; the result's JSON report, parsed. */
let fileCount = 0;
/**
 * With `--json` the report is expected on stdout whether the check passes or fails, unlike the
 * plain text, which goes to stderr on failure. Extra arguments pass through `here`, so callers can
 * write "@/images".
 */
async function checkJson(catalogue: string | Uint8Array, ...args: string[]) {
  // The counter gives each call a fresh file, so one case cannot read the catalogue of another.
  const file = join(dir, `case-${fileCount++}.json`);
  await writeFile(file, catalogue);
  const result = await contentCheck([file, "--json", ...args.map(here)]);
  expect(result.stream).toBe("stdout");
  return { code: result.code, report: JSON.parse(result.lines.join("\n")) as JsonReport };
}

/**
 * `place` is for people and counts levels and questions from 1; `path` is for programs and counts
 * from 0. A `path` of "" is the catalogue's top level, while null means the text was not JSON, so
 * no path exists. `levels` is null when the catalogue itself is refused.
 */
interface JsonReport {
  summary: { ok: boolean; levels: number | null; errors: number; warnings: number };
  errors: { code: string; place: string; path: string | null; message: string }[];
  warnings: { code: string; place: string; path: string | null; message: string }[];
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "content-check-"));
  await writeFile(join(dir, "good.json"), good);
  // U+FEFF becomes the three-byte UTF-8 byte order mark, which must not count as part of the JSON.
  await writeFile(join(dir, "bom.json"), `\uFEFF${good}`);
  await writeFile(join(dir, "bad.json"), '[{"name": "A", "questions": [{"id": 3.5}]}]');
  // These bytes are `["é"]` in ISO-8859-1. In UTF-8 0xE9 opens a three-byte sequence, and the
  // quote after it cannot continue one, so decoding as UTF-8 has to fail.
  await writeFile(join(dir, "latin1.json"), Uint8Array.from([0x5b, 0x22, 0xe9, 0x22, 0x5d]));
  await writeFile(
    join(dir, "small.json"),
    '[{"name": "A", "questions": [{"id": 1, "image": "apple.png", "name": "APPLE"}]}]',
  );
  await mkdir(join(dir, "images"));
  // 33 bytes: the 8-byte PNG signature and the 25-byte IHDR chunk, enough to tell the type and the
  // size.
  await writeFile(join(dir, "images", "apple.png"), png);
  await writeFile(join(dir, "images", "cat.svg"), svg);
  await writeFile(join(dir, "images", "photo.jpg"), jpeg);
  await writeFile(join(dir, "images", "empty.png"), "");
  await writeFile(join(dir, "images", "notes.png"), "not a picture at all");
  // SVG text under a .png name, for the case where contents and extension disagree.
  await writeFile(join(dir, "images", "drawn.png"), svg);
  // 33 + 3000 = 3033 bytes, which is over the 2 KB limit one test sets and far below the default
  // of 300 KB.
  await writeFile(join(dir, "images", "big.png"), Buffer.concat([png, Buffer.alloc(3000)]));
  // Differs from the catalogue's dog.png in one capital. The check must report that even where the
  // file system ignores case and would open the file under either name.
  await writeFile(join(dir, "images", "Dog.png"), png);
  await writeFile(join(dir, "images", "picture"), png);
  // A folder named like a picture is not a picture.
  await mkdir(join(dir, "images", "pear.png"));

  // The content server's layout: <root>/pellora/pellora.json.
  await mkdir(join(dir, "site", "pellora", "images"), { recursive: true });
  await writeFile(
    join(dir, "site", "pellora", "pellora.json"),
    // A level without questions, so that a warning shows the name as it was decoded.
    '[{"name":"Café","questions":[]}]',
  );
  server = await startContentServer({ root: join(dir, "site") });
});

afterAll(async () => {
  // `server` is still undefined if `beforeAll` failed before its last step; the `?.` keeps that
  // first failure from being joined by a second one here, and lets the folder still be removed.
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

describe("contentCheck on files", () => {
  // Each row holds a title, the arguments, the exit code and the complete output. Warnings leave
  // the code at 0 unless `--strict` is given: the two rows with missing pictures differ in that
  // option alone, and only the code and the last line change. The summary line counts errors and
  // warnings and leaves out a count that is zero.
  it.each([
    ["a good file", ["@/good.json"], 0, ["OK: 2 levels, 4 questions"]],
    ["a file with a byte order mark", ["@/bom.json"], 0, ["OK: 2 levels, 4 questions"]],
    [
      "a bad catalogue, placed by level name and question number",
      ["@/bad.json"],
      1,
      [
        'error: level 1 "A", question 1 (at [0].questions[0].id): expected an integer or null, found 3.5',
        "FAILED: the game would refuse @/bad.json (1 error)",
      ],
    ],
    [
      // The game reads an unlabelled body that is not UTF-8 as ISO-8859-1, and so does the check.
      "bytes that are not UTF-8",
      ["@/latin1.json"],
      1,
      [
        "warning: @/latin1.json: the file is not valid UTF-8, so it was read as ISO-8859-1, as the game reads a body whose charset is not named; a server that says charset=utf-8 makes the game refuse it; save it as UTF-8",
        'error: level 1 (at [0]): expected a level object, found "é"',
        "FAILED: the game would refuse @/latin1.json (1 error, 1 warning)",
      ],
    ],
    [
      "every picture there",
      ["@/small.json", "--images", "@/images"],
      0,
      ["OK: 1 level, 1 question, pictures checked in @/images"],
    ],
    [
      "missing pictures, listed",
      ["--images", "@/images", "@/good.json"],
      0,
      [
        'warning: level 1 "Fruits", question id 2 (at [0].questions[1].image): picture "pear.png" is not a file',
        'warning: level 2 "Animals", question id 4 (at [1].questions[1].image): picture "dog.png" is missing; there is "Dog.png", but web servers tell capitals from small letters',
        "OK: 2 levels, 4 questions, pictures checked in @/images, 2 warnings",
      ],
    ],
    [
      "missing pictures under --strict",
      ["--strict", "--images", "@/images", "@/good.json"],
      1,
      [
        'warning: level 1 "Fruits", question id 2 (at [0].questions[1].image): picture "pear.png" is not a file',
        'warning: level 2 "Animals", question id 4 (at [1].questions[1].image): picture "dog.png" is missing; there is "Dog.png", but web servers tell capitals from small letters',
        "FAILED (--strict): 2 levels, 4 questions, pictures checked in @/images, 2 warnings",
      ],
    ],
    [
      "a picture folder that is not there",
      ["@/good.json", "--images", "@/nope"],
      1,
      ["error: @/nope: picture folder not found", "FAILED: 2 levels, 4 questions, 1 error"],
    ],
  ])("%s", async (_, args, code, lines) => {
    const result = await contentCheck(args.map(here));
    // Code and lines are compared as one object, so a failure shows the printed lines even when
    // the code is what differs. The expected lines need `here` too, because they name paths.
    expect({ code: result.code, lines: result.lines }).toEqual({ code, lines: lines.map(here) });
    // In plain text the stream follows the exit code: a run that passes with warnings still prints
    // them to stdout.
    expect(result.stream).toBe(code === 0 ? "stdout" : "stderr");
  });

  // Both folder forms must lead to the same catalogue and the same pictures folder, which the last
  // two columns name.
  it.each([
    [
      "a content folder: its catalogue and pictures",
      "@/site",
      "@/site/pellora/pellora.json",
      "@/site/pellora/images",
    ],
    [
      "the pellora folder itself",
      "@/site/pellora",
      "@/site/pellora/pellora.json",
      "@/site/pellora/images",
    ],
  ])("takes %s", async (_, folder, file, pictures) => {
    const result = await contentCheck([here(folder)]);
    // The single warning is for the level without questions. With no questions there is no picture
    // to look up, yet the summary still says which folder was used.
    expect(result.lines.at(-1)).toBe(
      here(`OK: 1 level, 0 questions, pictures checked in ${pictures}, 1 warning`),
    );
    // EISDIR is what Node reports when a folder is read as if it were a file.
    expect(result.lines.join("\n")).not.toContain("EISDIR");
    expect(result.code).toBe(0);
    // The same as the file with its pictures.
    const same = await contentCheck([here(file), "--images", here(pictures)]);
    // Naming a folder is a shorthand, so its output must match the spelled-out form line for line,
    // not just in the summary.
    expect(same.lines).toEqual(result.lines);
  });

  it("names what a folder without a catalogue should hold", async () => {
    // The images folder exists but holds no catalogue, so this is a different failure from a path
    // that is not there.
    const result = await contentCheck([here("@/images")]);
    expect(result.code).toBe(1);
    expect(result.lines[0]).toBe(
      here(
        "no catalogue in @/images: a content folder holds pellora/pellora.json and its pictures in pellora/images/, like content/ does",
      ),
    );
  });

  it("reads a file that is not there as a failure", async () => {
    const result = await contentCheck([join(dir, "none.json")]);
    expect(result.code).toBe(1);
    // The pattern stops at ENOENT because the rest of the message is the system's own wording and
    // contains the temporary path.
    expect(result.lines[0]).toMatch(/^error: .*none\.json: ENOENT/);
  });

  // A question is named by its id when it has a readable one, otherwise by its position. So
  // `{"id":46,"name":5}` is "question id 46", but the bare `7` after id 45 is "question 2". For
  // bad JSON the place is a line and column counted from 1: in `[{"name":"A",]` the `]` that
  // cannot follow the comma is the 14th character.
  it.each([
    [
      "a question's field",
      '[{"name":"Fruits","questions":[]},{"name":"Animals","questions":[{"id":45,"name":"CAT"},{"id":46,"name":5}]}]',
      'level 2 "Animals", question id 46',
      "[1].questions[1].name",
    ],
    [
      "a question that is not an object",
      '[{"name":"Animals","questions":[{"id":45},7]}]',
      'level 1 "Animals", question 2',
      "[0].questions[1]",
    ],
    [
      "a level's questions",
      '[{"name":"A","questions":[]},{"name":"B"}]',
      'level 2 "B"',
      "[1].questions",
    ],
    // The level's name is the fault, so it cannot name the level.
    ["a level's name", '[{"name":5,"questions":[]}]', "level 1", "[0].name"],
    ["a level that is not an object", '[{"questions":[]},"B"]', "level 2", "[1]"],
    [
      "a question of a level without a name",
      '[{"questions":[{"image":1}]}]',
      "level 1 (no name), question 1",
      "[0].questions[0].image",
    ],
    ["the top level", '{"levels":[]}', "the catalogue", ""],
    ["bad JSON", '[{"name":"A",]', "line 1, column 14", null],
    ["an empty file", "", "line 1, column 1", null],
  ])("places an error in %s", async (_, catalogue, place, path) => {
    const { code, report } = await checkJson(catalogue);
    expect(code).toBe(1);
    // The whole list is compared, so a second error for the same fault would fail the test as
    // well.
    expect(report.errors.map((e) => [e.place, e.path])).toEqual([[place, path]]);
    expect(report.summary).toMatchObject({ ok: false, levels: null, errors: 1 });
  });
});

describe("contentCheck warnings", () => {
  // Takes null for the name because a level without a name is one of the cases; with no further
  // arguments it makes a level without questions.
  const level = (name: string | null, ...questions: object[]) => ({ name, questions });
  // The default picture applies only when the argument is left out. An explicit null stays null,
  // which the case of a question without a picture depends on.
  const q = (id: number | null, name: string | null, image: string | null = "a.png") => ({
    id,
    image,
    name,
  });

  // These run without `--images`, so a.png need not exist, and without a language, so "CAFÉ"
  // passes although an alphabet might exclude it. Repeated ids are looked for across levels but
  // repeated answers within one: "PIÑA" in level B is not reported, while the decomposed spelling
  // in level A is, because both spellings count as one answer. For a duplicate, the later entry
  // gets the warning. The 13 and 14 character rows mark the edge of `long-name`.
  it.each([
    ["no levels", [], [["no-levels", "the catalogue", ""]]],
    ["a level without questions", [level("A")], [["no-questions", 'level 1 "A"', "[0]"]]],
    [
      "a level without a name",
      [level(null, q(1, "CAT"))],
      [["level-no-name", "level 1 (no name)", "[0]"]],
    ],
    [
      "two levels with one name",
      [level("A", q(1, "CAT")), level("A", q(2, "DOG"))],
      [["duplicate-level-name", 'level 2 "A"', "[1]"]],
    ],
    [
      "a question without a name",
      [level("A", q(1, null))],
      [["no-name", 'level 1 "A", question id 1', "[0].questions[0]"]],
    ],
    [
      "a question with an empty name",
      [level("A", q(1, ""))],
      [["empty-name", 'level 1 "A", question id 1', "[0].questions[0].name"]],
    ],
    [
      "an answer with lower-case letters",
      [level("A", q(1, "Sun"), q(2, "HOT DOG"), q(3, "CAFÉ"), q(4, "straße"))],
      [
        ["mixed-case-answer", 'level 1 "A", question id 1', "[0].questions[0].name"],
        ["mixed-case-answer", 'level 1 "A", question id 4', "[0].questions[3].name"],
      ],
    ],
    [
      "two questions with one id, in two levels",
      [level("A", q(7, "CAT")), level("B", q(7, "DOG"))],
      [["duplicate-id", 'level 2 "B", question id 7', "[1].questions[0].id"]],
    ],
    [
      "two questions with one answer in a level, the second written decomposed",
      [level("A", q(1, "PI\u00D1A"), q(2, "PIN\u0303A")), level("B", q(3, "PI\u00D1A"))],
      [["duplicate-answer", 'level 1 "A", question id 2', "[0].questions[1].name"]],
    ],
    [
      "questions without an id",
      [level("A", q(null, "CAT"), q(null, "DOG"))],
      [["shared-no-id", 'level 1 "A", question 2 (no id)', "[0].questions[1]"]],
    ],
    ["an answer of 13 characters", [level("A", q(1, "ABCDEFGHIJKLM"))], []],
    [
      "an answer of 14 characters",
      [level("A", q(1, "ABCDEFGHIJKLMN"))],
      [["long-name", 'level 1 "A", question id 1', "[0].questions[0].name"]],
    ],
    ...["TAB\tX", "SMILE😀", "ZERO\u200BWIDTH"].map((name) => [
      `an answer with a character no tile gives (${JSON.stringify(name)})`,
      [level("A", q(1, name))],
      [["untypable-character", 'level 1 "A", question id 1', "[0].questions[0].name"]],
    ]),
    ["an answer with accents", [level("A", q(1, "CAFÉ"))], []],
    [
      "a question without a picture",
      [level("A", q(1, "CAT", null))],
      [["no-image", 'level 1 "A", question id 1', "[0].questions[0]"]],
    ],
    ...["my cat.png", "cat#1.png", "cat?.png", "100%.png", "a\\b.png"].map((image) => [
      `a picture name not safe in a URL (${JSON.stringify(image)})`,
      [level("A", q(1, "CAT", image))],
      [["unsafe-image-name", 'level 1 "A", question id 1', "[0].questions[0].image"]],
    ]),
    ...["../cat.png", "old/../../cat.png"].map((image) => [
      `a picture name that climbs out of the folder (${image})`,
      [level("A", q(1, "CAT", image))],
      [["image-outside", 'level 1 "A", question id 1', "[0].questions[0].image"]],
    ]),
    [
      "a picture name that starts with a dot",
      [level("A", q(1, "CAT", ".cat.png"))],
      [["hidden-image-name", 'level 1 "A", question id 1', "[0].questions[0].image"]],
    ],
    ["a picture name with letters beyond ASCII", [level("A", q(1, "CAT", "café-ü.png"))], []],
  ] as [string, object[], string[][]][])("%s", async (_, catalogue, expected) => {
    const { code, report } = await checkJson(JSON.stringify(catalogue));
    expect(code).toBe(0);
    expect(report.errors).toEqual([]);
    // Exact and in order: a row fails if its catalogue sets off any further warning, so the sample
    // data must be faultless in all other respects.
    expect(report.warnings.map((w) => [w.code, w.place, w.path])).toEqual(expected);
  });

  it.each([
    ["in one level, the solved mark too", "A", "a zoom factor, hints and a solved mark"],
    ["in levels of different names, not the solved mark", "B", "a zoom factor and hints"],
  ])("says what two questions with one id share: %s", async (_, secondLevel, shared) => {
    const catalogue = [
      { name: "A", questions: [{ id: 7, image: "a.png", name: "CAT" }] },
      { name: secondLevel, questions: [{ id: 7, image: "b.png", name: "DOG" }] },
    ];
    const { report } = await checkJson(JSON.stringify(catalogue));
    // Picked by code because the row with "A" twice also repeats a level name, which is a warning
    // of its own.
    const duplicate = report.warnings.find((w) => w.code === "duplicate-id");
    // The warning sits on the second question and points back to the first, so the message has to
    // carry the first one's place and path.
    expect(duplicate?.message).toBe(
      `the same id as level 1 "A", question id 7 (at [0].questions[0]): the two share ${shared}`,
    );
  });

  it("says how narrow the slots of a long answer get", async () => {
    const { report } = await checkJson(JSON.stringify([level("A", q(1, "ABCDEFGHIJKLMNOPQR"))]));
    // The letters A to R make 18 characters. Slot width is part of the message, so a change to how
    // slots are sized shows up here.
    expect(report.warnings[0]?.message).toContain("18 characters: its slots are 18.0 px wide");
  });

  // The last column is the text that follows the quoted picture name in the warning; undefined
  // means no warning about the picture is expected.
  it.each([
    ["a PNG", "apple.png", undefined],
    ["an SVG after its declaration and a comment", "cat.svg", undefined],
    ["a JPEG", "photo.jpg", undefined],
    ["a missing file", "gone.png", "is missing"],
    ["a name that differs in capitals only", "dog.png", 'is missing; there is "Dog.png"'],
    ["a folder", "pear.png", "is not a file"],
    ["an empty file", "empty.png", "is empty"],
    ["text named .png", "notes.png", "is not a picture"],
    ["an SVG named .png", "drawn.png", "is an SVG file named .png"],
    ["a PNG with no extension", "picture", "is a PNG file whose name does not end"],
    ["a picture over the size limit", "big.png", "is 3 KB, more than 2 KB"],
    ["a name outside the folder", "../good.json", "points outside the picture folder"],
  ])("checks a picture: %s", async (_, image, problem) => {
    const catalogue = JSON.stringify([level("A", q(1, "CAT", image))]);
    // The limit is lowered to 2 KB so that the 3033 bytes of big.png exceed it; the other fixtures
    // in this table stay below it.
    const { report } = await checkJson(catalogue, "--images", "@/images", "--max-picture-kb", "2");
    // Other codes are left out, because a name such as "../good.json" can be warned about for the
    // name itself as well as for the file.
    const pictures = report.warnings.filter((w) => w.code === "picture");
    if (problem === undefined) {
      expect(pictures).toEqual([]);
    } else {
      // One warning for each picture: an empty file, for example, is reported as empty and not
      // also as something that is not a picture.
      expect(pictures).toHaveLength(1);
      expect(pictures[0]?.message).toContain(`picture ${JSON.stringify(image)} ${problem}`);
      expect(pictures[0]?.path).toBe("[0].questions[0].image");
    }
  });

  // In the second row the red square covers 30 to 70 on both axes, so the middle is one colour
  // although the whole picture is not. In the third the dark stripes run from 48 to 52 on both
  // axes and cross at the centre, which puts two colours into the middle.
  it.each([
    ["one colour all over", '<rect width="100" height="100" fill="#d22"/>', true],
    // Only the middle counts: it is all a player sees before solving.
    [
      "one colour in the middle, detail around it",
      '<rect width="100" height="100" fill="#2a2"/><rect x="30" y="30" width="40" height="40" fill="#d22"/>',
      true,
    ],
    [
      "stripes through the middle",
      '<rect width="100" height="100" fill="#d22"/><path d="M0 48h100v4H0zM48 0h4v100h-4z" fill="#222"/>',
      false,
    ],
  ])("warns of a picture whose magnified middle is flat: %s", async (_, drawing, flat) => {
    // The two flat cases would share a name without the counter, which `checkJson` has moved on
    // between them.
    const name = `flat-${flat}-${fileCount}.svg`;
    await writeFile(
      join(dir, "images", name),
      `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100">${drawing}</svg>`,
    );
    const catalogue = JSON.stringify([level("A", q(1, "CAT", name))]);
    const { code, report } = await checkJson(catalogue, "--images", "@/images");
    expect(code).toBe(0);
    // Compares all warnings, so the drawing must also pass the ordinary picture checks: right type
    // for its name, not empty, not too large.
    expect(report.warnings.map((w) => [w.code, w.path])).toEqual(
      flat ? [["flat-picture", "[0].questions[0].image"]] : [],
    );
  });

  it("passes a picture of 3 KB under the default limit of 300 KB", async () => {
    const catalogue = JSON.stringify([level("A", q(1, "CAT", "big.png"))]);
    // The same file that is too large in the table above, this time without `--max-picture-kb`.
    const { report } = await checkJson(catalogue, "--images", "@/images");
    expect(report.warnings).toEqual([]);
  });

  it("reads a UTF-16 file as the game would, and says why a server may break it", async () => {
    const text = JSON.stringify([level("Café", q(1, "CAT"))]);
    // FF FE is the little-endian byte order mark. It is added by hand because Node's "utf16le"
    // encoding does not write one, and without it nothing in the bytes would declare the encoding.
    const utf16 = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, "utf16le")]);
    const { code, report } = await checkJson(utf16);
    expect(code).toBe(0);
    expect(report.warnings.map((w) => w.code)).toEqual(["not-utf8"]);
    // Shows the text was really decoded and not merely warned about.
    expect(report.summary.levels).toBe(1);
  });
});

describe("contentCheck on SVG pictures", () => {
  const level = (...questions: object[]) => ({ name: "A", questions });
  const q = (id: number, name: string, image: string) => ({ id, name, image });
  // The arguments supply the outside address and the script text that the sample pictures carry.
  // The samples are only written to disk and read by the check here.
  const hostile = hostileSvgs("https://elsewhere.example", (how) => `alert('${how}')`);
  const more: [string, string, string][] = [
    [
      "a prefixed script",
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:s="http://www.w3.org/2000/svg"><s:script>alert(1)</s:script></svg>',
      "a script (<script>)",
    ],
    [
      "an animated link",
      '<svg xmlns="http://www.w3.org/2000/svg"><a><set attributeName="href" to="java&#x09;script:alert(1)"/></a></svg>',
      "a script (a javascript: address in to)",
    ],
    [
      "a style sheet from outside",
      '<svg xmlns="http://www.w3.org/2000/svg"><style>@import url(https://x.example/a.css);</style></svg>',
      "an outside reference (in <style>)",
    ],
    [
      "a fill from outside",
      '<svg xmlns="http://www.w3.org/2000/svg"><rect fill="url(https://x.example/p.svg#g)"/></svg>',
      "an outside reference (url() in fill)",
    ],
    [
      "an outside entity",
      '<!DOCTYPE svg [<!ENTITY x SYSTEM "file:///etc/passwd">]><svg xmlns="http://www.w3.org/2000/svg"/>',
      "entity declarations",
    ],
  ];
  // The expected words are matched to the shared samples by position, so they depend on the order
  // `hostileSvgs` returns. A sample added there needs its words at the same index here: `as
  // string` hides a missing entry from the compiler, and the case would then fail on undefined.
  const cases: [string, string, string][] = [
    ...hostile.map(([what, picture], i): [string, string, string] => [
      what,
      picture,
      [
        "a script (<script>)",
        "an event handler (onload)",
        "foreign content (<foreignObject>)",
        "an outside reference (href=",
        "a script (a javascript: address in href)",
      ][i] as string,
    ]),
    ...more,
  ];

  // Unlike the other picture problems, these fail the run without `--strict`.
  it.each(cases)("flags %s as an error", async (what, picture, hazard) => {
    // The number comes from looking the title up, so titles must be unique; two cases with one
    // title would be given the same file name.
    const name = `hostile-${cases.findIndex(([w]) => w === what)}.svg`;
    await writeFile(join(dir, "images", name), picture);
    const catalogue = JSON.stringify([level(q(1, "CAT", name))]);
    const { code, report } = await checkJson(catalogue, "--images", "@/images");
    expect(code).toBe(1);
    // One error per picture, even if the check could object to it on several grounds.
    expect(report.errors).toHaveLength(1);
    expect(report.errors[0]).toMatchObject({ code: "unsafe-svg", path: "[0].questions[0].image" });
    expect(report.errors[0]?.message).toContain(hazard);
  });

  // References that stay inside the file are allowed in all the forms used here: `url(#g)` in an
  // attribute and in a style, a `#g` link, and a `data:` image. A file that is not well-formed XML
  // is a warning and not an error, so the code stays 0.
  it("passes an SVG that refers only to itself, and warns of one that cannot be read", async () => {
    await writeFile(
      join(dir, "images", "plain.svg"),
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"><defs><linearGradient id="g"/></defs><rect fill="url(#g)" style="fill: url(\'#g\')"/><use xlink:href="#g"/><image href="data:image/png;base64,AAAA"/></svg>',
    );
    // The `<rect>` is not closed, so the closing `</svg>` does not match and the XML is malformed.
    await writeFile(
      join(dir, "images", "broken.svg"),
      '<svg xmlns="http://www.w3.org/2000/svg"><rect></svg>',
    );
    const catalogue = JSON.stringify([level(q(1, "CAT", "plain.svg"), q(2, "DOG", "broken.svg"))]);
    const { code, report } = await checkJson(catalogue, "--images", "@/images");
    expect(code).toBe(0);
    expect(report.errors).toEqual([]);
    // 47 characters end just after the opening bracket; what follows is the parser's own
    // explanation, which the test leaves open. plain.svg must be absent from the list.
    expect(report.warnings.map((w) => [w.path, w.message.slice(0, 47)])).toEqual([
      ["[0].questions[1].image", 'picture "broken.svg" cannot be read as an SVG ('],
    ]);
  });
});

describe("contentCheck on costly pictures", () => {
  const level = (...questions: object[]) => ({ name: "A", questions });
  const q = (id: number, name: string, image: string) => ({ id, name, image });
  // File name, contents and the start of the reason. The two long paths come from one helper but
  // meet different rules: the larger exceeds the limit on path data, the smaller is refused for
  // its drawing cost. The bitmaps are judged by width times height: 8000 x 6000 is 48 megapixels,
  // the smallest here and still well over 11.6.
  const costly: [string, string | Uint8Array, string][] = [
    ["filter.svg", filterSvg(), "is an SVG with a <feTurbulence> filter step"],
    ["path.svg", longPathSvg(640_000), "is an SVG with more than 50000 characters of path data"],
    ["deep.svg", deepSvg(5000), "is an SVG nested more than 40 elements deep"],
    ["copies.svg", copiesSvg(), "is an SVG of more than 5000 elements"],
    ["long.svg", longPathSvg(25_000), "is an SVG that costs more to draw than 400 plain shapes"],
    ["huge.png", hugePng(20_000), "is 20000 x 20000 pixels, more than the 11.6 megapixels"],
    ["huge.webp", hugeWebp(16_383), "is 16383 x 16383 pixels"],
    ["huge.gif", hugeGif(12_000), "is 12000 x 12000 pixels"],
    ["huge.jpg", hugeJpeg(8000, 6000), "is 8000 x 6000 pixels"],
    ["huge.avif", hugeAvif(10_000, 10_000), "is 10000 x 10000 pixels"],
  ];

  it("names each picture the game would refuse to draw, by the game's own rule", async () => {
    await mkdir(join(dir, "costly"), { recursive: true });
    for (const [name, bytes] of costly) await writeFile(join(dir, "costly", name), bytes);
    await writeFile(join(dir, "costly", "fine.png"), png);
    // Question order follows the table, so index `i` in `costly` is also the index in the error's
    // path. fine.png comes last and shows that an ordinary picture in the same catalogue is not
    // refused.
    const questions = [...costly.map(([name]) => name), "fine.png"].map((name, i) =>
      q(i + 1, "CAT", name),
    );
    const { code, report } = await checkJson(
      JSON.stringify([level(...questions)]),
      "--images",
      "@/costly",
    );
    expect(code).toBe(1);
    const refused = report.errors.filter((error) => error.code === "costly-picture");
    // The list ends before fine.png's index, so an error for that picture would fail here.
    expect(refused.map((error) => error.path)).toEqual(
      costly.map((_, i) => `[0].questions[${i}].image`),
    );
    for (const [i, [name, , reason]] of costly.entries()) {
      expect(refused[i]?.message).toContain(`picture "${name}" ${reason}`);
      expect(refused[i]?.message).toContain("the game refuses to draw it");
    }
  });
});

describe("contentCheck on a URL", () => {
  // "latin1" writes é as the single byte E9, which is not valid UTF-8 in this position; the same
  // text written as UTF-8 would use two bytes.
  const latin1 = Buffer.from('[{"name":"Caf\xe9","questions":[]}]', "latin1");

  // Clears the faults of the previous test, since all of them use one server.
  beforeEach(() => server.setFaults({}));

  // The served catalogue has one level without questions, so its warning repeats the level's name
  // and shows how the bytes were decoded. In UTF-8 é is C3 A9; read as ISO-8859-1, those two bytes
  // are Ã and ©, hence "CafÃ©". A wrong but decodable charset therefore passes with code 0, while
  // bytes that do not fit the charset fail.
  it.each<[string, ServerFaults, number, string[]]>([
    ["good", {}, 0, ['level 1 "Café"']],
    ["a 404", { status: 404 }, 1, ["the server answered 404 Not Found"]],
    ["a 500", { status: 500 }, 1, ["the server answered 500 Internal Server Error"]],
    ["a 204", { status: 204, body: "" }, 1, ["204 No Content; the game takes only 200"]],
    [
      "a charset that does not fit the bytes",
      { body: latin1 },
      1,
      ["The response is not valid utf-8"],
    ],
    // The game reads the UTF-8 bytes as ISO-8859-1 because the server says so; so does the check.
    [
      "a charset that misreads the bytes",
      { contentType: "application/json; charset=iso-8859-1" },
      0,
      ['level 1 "CafÃ©"'],
    ],
    ["no charset", { noCharset: true }, 0, ["names no charset: the game then guesses"]],
    ["no charset, not UTF-8", { noCharset: true, body: latin1 }, 0, ['level 1 "Café"']],
  ])("decodes and judges the answer as the game does: %s", async (_, faults, code, expected) => {
    server.setFaults(faults);
    const url = `${server.url}/pellora/pellora.json`;
    const result = await contentCheck([url, "--json"]);
    const shown = result.lines.join("\n");
    expect(result.code).toBe(code);
    // The report is JSON text, where the quotes inside a message are escaped. Stringifying the
    // expected words and dropping the outer quotes gives the same form: `level 1 "Café"` is
    // searched for as `level 1 \"Café\"`.
    for (const text of expected) expect(shown).toContain(JSON.stringify(text).slice(1, -1));
  });

  it("names a server that is not there", async () => {
    const result = await contentCheck(["http://127.0.0.1:9/pellora/pellora.json"]);
    expect(result.code).toBe(1);
    // Fixes the address at the start of the line and leaves the reason open, as that comes from
    // the network layer.
    expect(result.lines[0]).toMatch(/^error: http:\/\/127\.0\.0\.1:9\/pellora\/pellora\.json: /);
  });
});

describe("contentCheck arguments", () => {
  // None of these files exist, yet the complaint is about the arguments, so they have to be judged
  // before anything is read. The limit must be a positive number and makes sense only together
  // with a picture folder.
  it.each([
    [[], "no catalogue given"],
    [["a.json", "b.json"], 'one catalogue at a time, got "a.json" and "b.json"'],
    [["a.json", "--images"], "--images needs a folder"],
    [["a.json", "--pictures", "x"], "unknown option: --pictures"],
    [["a.json", "--images", "i", "--max-picture-kb", "0"], "--max-picture-kb needs a number"],
    [["a.json", "--images", "i", "--max-picture-kb", "lots"], "--max-picture-kb needs a number"],
    [["a.json", "--max-picture-kb", "100"], "--max-picture-kb needs --images <folder>"],
  ])("refuses %j with usage", async (args, problem) => {
    const result = await contentCheck(args);
    expect(result.code).toBe(1);
    expect(result.lines[0]).toContain(problem);
    // The usage text is one entry in `lines`, even if it spans several printed lines.
    expect(result.lines[1]).toBe(usage);
  });
});

describe("catalogues in other languages", () => {
  // Separate from `dir`, because a catalogue's neighbouring language folders are checked along
  // with it and would change the results of the tests above.
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), "pellora-languages-"));
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  // Ids count up from 1, so "question id 3" in an expected place is the third name passed in.
  const catalogue = (...names: string[]) =>
    JSON.stringify([
      { name: "Frutas", questions: names.map((name, i) => ({ id: i + 1, image: "a.png", name })) },
    ]);

  // In the Spanish file the second name has a combining tilde, the third a Cyrillic А among Latin
  // letters, which breaks two rules, and the fifth an Æ, which is Latin but not Spanish. In the
  // Russian file the second name starts with a Latin K. "CAFÉ AU LAIT" passes, and warnings from a
  // language's file carry its code before the place.
  it("checks every language's catalogue beside the default one against its alphabet", async () => {
    const root = join(folder, "pellora");
    await mkdir(join(root, "es"), { recursive: true });
    await mkdir(join(root, "ru"), { recursive: true });
    await writeFile(join(root, "pellora.json"), good);
    await writeFile(
      join(root, "es", "pellora.json"),
      catalogue("PIÑA", "PIN\u0303ATA", "B\u0410NANA", "CAFÉ AU LAIT", "ÆBLE"),
    );
    await writeFile(join(root, "ru", "pellora.json"), catalogue("ЁЖИК", "KОШКА"));
    const result = await contentCheck([join(root, "pellora.json"), "--json"]);
    const report = JSON.parse(result.lines.join("\n")) as JsonReport;
    expect(report.warnings.map((w) => [w.code, w.place])).toEqual([
      ["not-nfc", 'es: level 1 "Frutas", question id 2'],
      ["mixed-scripts", 'es: level 1 "Frutas", question id 3'],
      ["outside-alphabet", 'es: level 1 "Frutas", question id 3'],
      ["outside-alphabet", 'es: level 1 "Frutas", question id 5'],
      ["mixed-scripts", 'ru: level 1 "Frutas", question id 2'],
      ["outside-alphabet", 'ru: level 1 "Frutas", question id 2'],
    ]);
    // The summary adds the files together: two levels in the default catalogue and one each in es
    // and ru.
    expect(report.summary.levels).toBe(4);
    expect(result.code).toBe(0);
  });

  // The same "PIÑA" is a fault in English and none in Spanish. An X among Arabic letters gives two
  // warnings, one for mixing scripts and one for the alphabet.
  it.each([
    ["en", "PIÑA", ["outside-alphabet"]],
    ["es", "PIÑA", []],
    ["tr", "İNCİR", []],
    ["ar", "موز", []],
    ["ar", "موزX", ["mixed-scripts", "outside-alphabet"]],
  ])("with --language %s, %j warns %j", async (language, name, codes) => {
    // The count of expected codes is part of the name, so the two Arabic rows get separate files,
    // ar-0 and ar-2.
    const file = join(folder, `${language}-${codes.length}.json`);
    await writeFile(file, catalogue(name));
    const result = await contentCheck([file, "--json", "--language", language]);
    const report = JSON.parse(result.lines.join("\n")) as JsonReport;
    expect(report.warnings.map((w) => w.code)).toEqual(codes);
  });

  it("refuses a language it does not know", async () => {
    // x.json is not created: the language is refused before the file is looked for, otherwise the
    // first line would be about a missing file.
    const result = await contentCheck([join(folder, "x.json"), "--language", "xx"]);
    expect(result.code).toBe(1);
    // Only the start of the list is fixed, so further languages can be added after these without
    // touching the test.
    expect(result.lines[0]).toMatch(/^--language needs one of en, es, pt-BR/);
  });
});
