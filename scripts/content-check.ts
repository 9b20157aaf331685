/**
 * Checks a catalogue before it goes on the content server:
 *   npm run content:check -- <content folder, file or http(s) URL> [--images <folder>]
 *                            [--max-picture-kb <n>] [--language <tag>] [--strict] [--json]
 * A content folder (as `npm start -- --content` takes) is its pellora/pellora.json with the
 * pictures in pellora/images/. A catalogue is checked with the catalogues of other languages
 * beside it (<folder>/es/pellora.json, ...), each against its language's alphabet; --language
 * names the language of the one given (English when left out, without that check).
 * Reads it the way the game does. Errors are what would make the game refuse the catalogue;
 * warnings are what the game takes but a player would trip over. Exit code 0 when there is no
 * error (and, with --strict, no warning), 1 otherwise.
 */
import { existsSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { STATUS_CODES } from "node:http";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { alphabetFor, letters, lettersOutside, scriptsOf } from "../src/catalogue/alphabet";
import { downloadTimeoutMs as gameTimeoutMs } from "../src/catalogue/catalogue-loader";
import { cataloguePath, picturesPath } from "../src/catalogue/content-paths";
import { charsetOf, DecodeError, decodeBody } from "../src/catalogue/decode";
import type { Level, Question } from "../src/catalogue/level";
import { CatalogueError, parseCatalogue } from "../src/catalogue/parse";
import { slotWidth } from "../src/guess/board";
import { isJsonArray, isJsonObject, JsonNumber, JsonSyntaxError, parseJson } from "../src/lib/json";
import { type GameLanguage, gameLanguages, isGameLanguage } from "../src/lib/languages";
import { type Finding, levelPlace, questionPlace } from "./findings";
import { flatPictureFindings, pictureFindings } from "./picture-check";

export interface CheckResult {
  /** 0 when the game takes the catalogue (with --strict: and nothing to warn about), else 1. */
  readonly code: number;
  readonly lines: readonly string[];
  /** Where the lines belong: text reports of a failure go to stderr; --json always to stdout. */
  readonly stream: "stdout" | "stderr";
}

export const usage =
  "Usage: npm run content:check -- <content folder, file or http(s) URL> [--images <folder>] [--max-picture-kb <n>] [--language <tag>] [--strict] [--json]";

/** How long a download may take before the check gives up; longer than the game waits, to tell how slow. */
const checkTimeoutMs = 30_000;
const defaultMaxPictureKb = 300;
/** The narrowest phone screen the board is laid out for, and the narrowest slot a finger can hit. */
const screenWidthPx = 360;
const minSlotPx = 24;

interface Options {
  source: string;
  images: string | undefined;
  maxPictureKb: number;
  strict: boolean;
  json: boolean;
  /** The language of the catalogue given, when named: its answers are checked against it. */
  language: GameLanguage | undefined;
}

export async function contentCheck(args: readonly string[]): Promise<CheckResult> {
  const options = parseArgs(args);
  if (typeof options === "string") {
    return options === "help"
      ? { code: 0, lines: [usage], stream: "stdout" }
      : { code: 1, lines: [options, usage], stream: "stderr" };
  }
  const findings: Finding[] = [];
  const levels = await readCatalogue(options.source, findings);
  if (levels !== undefined) {
    findings.push(...catalogueWarnings(levels));
    if (options.language !== undefined)
      findings.push(...languageWarnings(levels, options.language));
    if (options.images !== undefined) {
      findings.push(...(await pictureFindings(levels, options.images, options.maxPictureKb)));
      findings.push(...(await flatPictureFindings(levels, options.images)));
    }
  }
  const all = [levels];
  // The other languages' catalogues beside a file: each read and checked the same way.
  if (!/^https?:\/\//i.test(options.source)) {
    for (const language of gameLanguages) {
      if (language === (options.language ?? "en")) continue;
      const file = join(dirname(options.source), language, "pellora.json");
      if (!existsSync(file)) continue;
      const found: Finding[] = [];
      const translated = await readCatalogue(file, found);
      if (translated !== undefined) {
        found.push(...catalogueWarnings(translated), ...languageWarnings(translated, language));
        if (options.images !== undefined) {
          found.push(...(await pictureFindings(translated, options.images, options.maxPictureKb)));
        }
      }
      all.push(translated);
      findings.push(
        ...found.map((finding) =>
          finding.place === file ? finding : { ...finding, place: `${language}: ${finding.place}` },
        ),
      );
    }
  }
  const read = all.every((one) => one !== undefined) ? all.flat() : undefined;
  return report(options, levels === undefined ? undefined : (read ?? levels), findings);
}

/** The arguments, or what is wrong with them ("help" when help was asked for). */
function parseArgs(args: readonly string[]): Options | string {
  let source: string | undefined;
  let images: string | undefined;
  let maxPictureKb: number | undefined;
  let strict = false;
  let json = false;
  let language: GameLanguage | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    if (arg === "--help" || arg === "-h") return "help";
    if (arg === "--strict") {
      strict = true;
    } else if (arg === "--json") {
      json = true;
    } else if (arg === "--images") {
      const folder = args[++i];
      if (folder === undefined || folder === "") return "--images needs a folder";
      if (images !== undefined) return "--images given twice";
      images = folder;
    } else if (arg === "--language") {
      const value = args[++i];
      if (!isGameLanguage(value)) return `--language needs one of ${gameLanguages.join(", ")}`;
      language = value;
    } else if (arg === "--max-picture-kb") {
      const value = args[++i];
      const kb = Number(value);
      if (value === undefined || value.trim() === "" || !Number.isFinite(kb) || kb <= 0) {
        return "--max-picture-kb needs a number of kilobytes above 0";
      }
      maxPictureKb = kb;
    } else if (arg.startsWith("-")) {
      return `unknown option: ${arg}`;
    } else if (source !== undefined) {
      return `one catalogue at a time, got ${JSON.stringify(source)} and ${JSON.stringify(arg)}`;
    } else {
      source = arg;
    }
  }
  if (source === undefined) return "no catalogue given";
  const folder = contentFolder(source);
  if (typeof folder === "string") return folder;
  if (folder !== undefined) {
    source = folder.catalogue;
    images ??= folder.pictures;
  }
  if (maxPictureKb !== undefined && images === undefined) {
    return "--max-picture-kb needs --images <folder>";
  }
  return {
    source,
    images,
    maxPictureKb: maxPictureKb ?? defaultMaxPictureKb,
    strict,
    json,
    language,
  };
}

/**
 * A folder given in place of a file: its catalogue and pictures where the content server keeps
 * them, or where they are in the pellora folder itself; undefined for anything but a folder.
 */
function contentFolder(
  source: string,
): { catalogue: string; pictures: string } | string | undefined {
  if (/^https?:\/\//i.test(source) || !existsSync(source) || !statSync(source).isDirectory()) {
    return undefined;
  }
  const inside = (path: string) => join(source, ...path.split("/").filter((part) => part !== ""));
  const catalogue = inside(cataloguePath);
  if (existsSync(catalogue)) return { catalogue, pictures: inside(picturesPath) };
  const own = join(source, "pellora.json");
  if (existsSync(own)) return { catalogue: own, pictures: join(source, "images") };
  return `no catalogue in ${source}: a content folder holds pellora/pellora.json and its pictures in pellora/images/, like content/ does`;
}

// Reading -----------------------------------------------------------------------------------------

/** The levels as the game would have them, or undefined when it would refuse them. */
async function readCatalogue(source: string, findings: Finding[]): Promise<Level[] | undefined> {
  const problem = (code: string, message: string) =>
    findings.push({ severity: "error", code, place: source, path: null, message });
  let text: string;
  try {
    text = /^https?:\/\//i.test(source)
      ? await download(source, findings)
      : readFileText(await readFile(source), source, findings);
  } catch (error) {
    if (error instanceof HttpStatusError) problem("http-status", error.message);
    else if (error instanceof DecodeError) problem("undecodable", error.message);
    else problem("unreadable", error instanceof Error ? error.message : String(error));
    return undefined;
  }
  try {
    return parseCatalogue(text);
  } catch (error) {
    if (!(error instanceof CatalogueError)) throw error;
    findings.push(parseErrorFinding(error, text));
    return undefined;
  }
}

class HttpStatusError extends Error {}

/** A GET decoded as the game decodes it: with the charset its Content-Type names. */
async function download(url: string, findings: Finding[]): Promise<string> {
  const started = performance.now();
  let response: Response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(checkTimeoutMs) });
  } catch (error) {
    // Node's fetch says only "fetch failed" and keeps the reason in `cause`.
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause : undefined;
    const text = error instanceof Error ? error.message : String(error);
    throw new Error(cause === undefined ? text : `${text}: ${cause.message}`);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  const seconds = (performance.now() - started) / 1000;
  if (response.status !== 200) {
    const reason = response.statusText || STATUS_CODES[response.status] || "";
    throw new HttpStatusError(
      `the server answered ${response.status} ${reason}`.trimEnd() +
        (response.status >= 200 && response.status < 300 ? "; the game takes only 200" : ""),
    );
  }
  const contentType = response.headers.get("content-type") ?? undefined;
  const text = decodeBody(bytes, contentType);
  if (seconds * 1000 > gameTimeoutMs) {
    findings.push({
      severity: "warning",
      code: "slow",
      place: url,
      path: null,
      message: `the download took ${seconds.toFixed(1)} s; the game gives up after ${gameTimeoutMs / 1000} s`,
    });
  }
  if (charsetOf(contentType) === undefined) {
    findings.push({
      severity: "warning",
      code: "no-charset",
      place: url,
      path: null,
      message: `the Content-Type ${contentType === undefined ? "header is missing" : `"${contentType}" names no charset`}: the game then guesses (UTF-8 if it is valid, else ISO-8859-1); send "application/json; charset=utf-8"`,
    });
  }
  return text;
}

/** A file has no Content-Type, so the game's reading of an unlabelled body is what counts. */
function readFileText(bytes: Uint8Array, source: string, findings: Finding[]): string {
  const text = decodeBody(bytes, undefined);
  if (!isUtf8(bytes)) {
    const utf16 =
      (bytes[0] === 0xfe && bytes[1] === 0xff) || (bytes[0] === 0xff && bytes[1] === 0xfe);
    findings.push({
      severity: "warning",
      code: "not-utf8",
      place: source,
      path: null,
      message: utf16
        ? "the file is UTF-16: a server that sends it as charset=utf-8 makes the game refuse it; save it as UTF-8"
        : "the file is not valid UTF-8, so it was read as ISO-8859-1, as the game reads a body whose charset is not named; a server that says charset=utf-8 makes the game refuse it; save it as UTF-8",
    });
  }
  return text;
}

function isUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * The parser's fault, placed in a maker's words. The parser gives a JSON path (or, for bad JSON,
 * a line and column); the level's name and the question's id are looked up at that path.
 */
function parseErrorFinding(error: CatalogueError, text: string): Finding {
  const detail = error.detail;
  if (error.cause instanceof JsonSyntaxError || error.where === "text") {
    return { severity: "error", code: "json", place: error.where, path: null, message: detail };
  }
  if (error.where === "top level") {
    return { severity: "error", code: "type", place: "the catalogue", path: "", message: detail };
  }
  const found = /^\[(\d+)\](?:\.questions(?:\[(\d+)\])?)?(?:\.\w+)?$/.exec(error.where);
  let place = error.where;
  if (found !== null) {
    const root = parseJson(text);
    const levelIndex = Number(found[1]);
    const level = isJsonArray(root) ? root[levelIndex] : undefined;
    const name = isJsonObject(level) ? (level.get("name") ?? null) : undefined;
    // A level that is not an object, or a name of the wrong type, is the fault itself; the level
    // is then known by its number only.
    place =
      typeof name === "string" || (name === null && isJsonObject(level))
        ? levelPlace(levelIndex, name)
        : `level ${levelIndex + 1}`;
    if (found[2] !== undefined) {
      const position = Number(found[2]);
      const list = isJsonObject(level) ? level.get("questions") : undefined;
      const question = isJsonArray(list) ? list[position] : undefined;
      const id = isJsonObject(question) ? question.get("id") : undefined;
      place += `, ${
        id instanceof JsonNumber && id.isInteger
          ? questionPlace(position, id.text)
          : `question ${position + 1}`
      }`;
    }
  }
  return { severity: "error", code: "type", place, path: error.where, message: detail };
}

// Warnings on the catalogue -----------------------------------------------------------------------

interface Seen {
  place: string;
  path: string;
  levelIndex: number;
}

function catalogueWarnings(levels: readonly Level[]): Finding[] {
  const findings: Finding[] = [];
  const warn = (code: string, place: string, path: string, message: string) =>
    findings.push({ severity: "warning", code, place, path, message });
  if (levels.length === 0) {
    warn("no-levels", "the catalogue", "", "no levels: the game shows an empty level list");
  }
  const levelNames = new Map<string, Seen>();
  // Progress is kept by the question's id in decimal; questions without one all go under "null".
  const questionKeys = new Map<string, Seen>();

  for (const [levelIndex, level] of levels.entries()) {
    const levelAt = levelPlace(levelIndex, level.name);
    const levelPath = `[${levelIndex}]`;
    if (level.name === null) {
      warn(
        "level-no-name",
        levelAt,
        levelPath,
        "no name: the game records no solved question in a level without a name, so it never counts towards opening later levels",
      );
    } else {
      const first = levelNames.get(level.name);
      if (first === undefined) {
        levelNames.set(level.name, { place: levelAt, path: levelPath, levelIndex });
      } else {
        warn(
          "duplicate-level-name",
          levelAt,
          levelPath,
          `the same name as ${first.place} (at ${first.path}): the two share one list of solved questions and one lock threshold`,
        );
      }
    }
    if (level.questions.length === 0) {
      warn("no-questions", levelAt, levelPath, "no questions: its grid is empty");
    }
    // The board compares answers as NFC; a second question with the same answer in one grid
    // is solved by what the player has just spelt.
    const answers = new Map<string, string>();

    for (const [position, question] of level.questions.entries()) {
      const place = `${levelAt}, ${questionPlace(position, question.id)}`;
      const path = `${levelPath}.questions[${position}]`;
      for (const [code, message, key] of questionProblems(question)) {
        warn(code, place, key === undefined ? path : `${path}.${key}`, message);
      }

      const answer = question.name?.normalize("NFC");
      if (answer !== undefined && answer !== "") {
        const same = answers.get(answer);
        if (same === undefined) {
          answers.set(answer, place);
        } else {
          warn(
            "duplicate-answer",
            place,
            `${path}.name`,
            `the same answer as ${same}: a player spells it twice in one level`,
          );
        }
      }

      const key = String(question.id);
      const first = questionKeys.get(key);
      if (first === undefined) {
        questionKeys.set(key, { place, path, levelIndex });
      } else {
        const shared =
          levels[first.levelIndex]?.name === level.name
            ? "a zoom factor, hints and a solved mark"
            : "a zoom factor and hints";
        warn(
          question.id === null ? "shared-no-id" : "duplicate-id",
          place,
          question.id === null ? path : `${path}.id`,
          question.id === null
            ? `no id, like ${first.place} (at ${first.path}): questions without an id are all kept under the key null, so they share ${shared}`
            : `the same id as ${first.place} (at ${first.path}): the two share ${shared}`,
        );
      }
    }
  }
  return findings;
}

/**
 * What a player of the catalogue's language would trip over: answers that are not NFC (the
 * board compares them as NFC), that mix scripts (a Cyrillic А among Latin letters looks the same
 * and is never typed), that hold letters outside the language's alphabet (the decoys never look
 * like them, so they give the answer away), or whose letters do not fit a slot each.
 */
function languageWarnings(levels: readonly Level[], language: GameLanguage): Finding[] {
  const findings: Finding[] = [];
  const alphabet = alphabetFor(language);
  for (const [levelIndex, level] of levels.entries()) {
    for (const [position, question] of level.questions.entries()) {
      const name = question.name;
      if (name === null || name === "") continue;
      const warn = (code: string, message: string) =>
        findings.push({
          severity: "warning",
          code,
          place: `${levelPlace(levelIndex, level.name)}, ${questionPlace(position, question.id)}`,
          path: `[${levelIndex}].questions[${position}].name`,
          message,
        });
      const shown = JSON.stringify(name);
      if (name !== name.normalize("NFC")) {
        warn(
          "not-nfc",
          `the answer ${shown} is not in NFC: store it composed (as most editors do)`,
        );
      }
      const scripts = scriptsOf(name);
      if (scripts.length > 1) {
        warn("mixed-scripts", `the answer ${shown} mixes ${scripts.join(" and ")} letters`);
      }
      const outside = lettersOutside(name, alphabet).filter(
        (letter) => scriptsOf(letter).length > 0,
      );
      if (outside.length > 0) {
        warn(
          "outside-alphabet",
          `the answer ${shown} has ${outside.join(", ")}, outside the ${language} alphabet: no decoy looks like them`,
        );
      }
      const count = letters(name).length;
      const slot = slotWidth(screenWidthPx, count);
      if (count !== name.length && slot < minSlotPx) {
        warn(
          "long-name",
          `the answer ${shown} has ${count} letters: its slots are ${slot.toFixed(1)} px wide on a ${screenWidthPx} px screen, narrower than ${minSlotPx} px`,
        );
      }
    }
  }
  return findings;
}

/**
 * What is wrong with one question on its own: code, message, and the key at fault when it is
 * there (a missing key is placed at the question).
 */
function questionProblems(question: Question): [string, string, ("name" | "image")?][] {
  const problems: [string, string, ("name" | "image")?][] = [];
  const name = question.name;
  if (name === null) {
    problems.push(["no-name", "no name: its tile opens nothing"]);
  } else if (name === "") {
    problems.push([
      "empty-name",
      "an empty name: the answer has no slots, so it can never be solved",
      "name",
    ]);
  } else {
    // The board gives every UTF-16 unit its own slot, as wide as a share of the screen.
    const slot = slotWidth(screenWidthPx, name.length);
    if (slot < minSlotPx) {
      problems.push([
        "long-name",
        `the answer ${JSON.stringify(name)} has ${name.length} characters: its slots are ${slot.toFixed(1)} px wide on a ${screenWidthPx} px screen, narrower than ${minSlotPx} px (at most 13 characters fit)`,
        "name",
      ]);
    }
    if (/\p{Ll}/u.test(name)) {
      problems.push([
        "mixed-case-answer",
        `the answer ${JSON.stringify(name)} has lower-case letters: its tiles show them so beside capital decoys, which gives the answer away, and the board wants each letter in its own case; write the answer in capitals`,
        "name",
      ]);
    }
    const untypable = untypableCharacters(name);
    if (untypable.length > 0) {
      problems.push([
        "untypable-character",
        `the answer ${JSON.stringify(name)} has ${untypable.join(", ")}, which no letter tile gives`,
        "name",
      ]);
    }
  }
  if (question.image === null) {
    problems.push(["no-image", 'no image: its picture address ends in "null"']);
  } else {
    if (/(?:^|\/)\.\.(?:\/|$)/.test(question.image)) {
      problems.push([
        "image-outside",
        `the picture name ${JSON.stringify(question.image)} climbs out of ${picturesPath.slice(1)}: browsers resolve ".." before they ask, so another file is asked for`,
        "image",
      ]);
    } else if (question.image.startsWith(".")) {
      problems.push([
        "hidden-image-name",
        `the picture name ${JSON.stringify(question.image)} starts with a dot: many servers keep such files hidden and answer 404`,
        "image",
      ]);
    }
    const unsafe = unsafeInUrl(question.image);
    if (unsafe.length > 0) {
      problems.push([
        "unsafe-image-name",
        `the picture name ${JSON.stringify(question.image)} has ${unsafe.join(", ")}: the game puts the name into the address as it stands, so the picture may not load; rename the file`,
        "image",
      ]);
    }
  }
  return problems;
}

/** Control and invisible characters, and those UTF-16 splits in two (the board makes two tiles). */
function untypableCharacters(name: string): string[] {
  const found = new Set<string>();
  for (const character of name) {
    const point = character.codePointAt(0) ?? 0;
    const code = `U+${point.toString(16).toUpperCase().padStart(4, "0")}`;
    if (point > 0xffff) found.add(`${JSON.stringify(character)} (${code}, two tiles on the board)`);
    else if (point >= 0xd800 && point <= 0xdfff) found.add(`a lone surrogate (${code})`);
    else if (/\p{Cc}/u.test(character)) found.add(`a control character (${code})`);
    else if (/\p{Cf}/u.test(character)) found.add(`an invisible character (${code})`);
  }
  return [...found];
}

const urlTroubles: readonly [RegExp, string][] = [
  [/ /, "a space"],
  [/#/, '"#" (the address ends there)'],
  [/\?/, '"?" (the rest becomes a query)'],
  [/%/, '"%" (read as the start of an escape)'],
  [/\\/, '"\\" (browsers turn it into "/")'],
  [/[^\S ]|\p{Cc}/u, "other white space or a control character"],
];

function unsafeInUrl(image: string): string[] {
  return urlTroubles.filter(([pattern]) => pattern.test(image)).map(([, what]) => what);
}

// Report ------------------------------------------------------------------------------------------

function report(
  options: Options,
  levels: readonly Level[] | undefined,
  findings: readonly Finding[],
): CheckResult {
  const errors = findings.filter((finding) => finding.severity === "error");
  const warnings = findings.filter((finding) => finding.severity === "warning");
  const failed = errors.length > 0 || (options.strict && warnings.length > 0);
  const code = failed ? 1 : 0;
  const questions = levels?.reduce((n, level) => n + level.questions.length, 0);

  if (options.json) {
    const entry = ({ code, place, path, message }: Finding) => ({ code, place, path, message });
    const summary = {
      source: options.source,
      ok: !failed,
      strict: options.strict,
      levels: levels?.length ?? null,
      questions: questions ?? null,
      pictures: options.images ?? null,
      errors: errors.length,
      warnings: warnings.length,
    };
    const text = JSON.stringify(
      { summary, errors: errors.map(entry), warnings: warnings.map(entry) },
      null,
      2,
    );
    return { code, lines: [text], stream: "stdout" };
  }

  const lines = findings.map(
    (finding) =>
      `${finding.severity}: ${finding.place}${finding.path ? ` (at ${finding.path})` : ""}: ${finding.message}`,
  );
  const counts =
    levels === undefined
      ? undefined
      : `${plural(levels.length, "level")}, ${plural(questions ?? 0, "question")}`;
  const pictures = options.images === undefined ? "" : `, pictures checked in ${options.images}`;
  const warned = warnings.length === 0 ? "" : `, ${plural(warnings.length, "warning")}`;
  if (errors.length > 0 && counts !== undefined) {
    // The catalogue itself is good; what failed is around it (the picture folder).
    lines.push(`FAILED: ${counts}, ${plural(errors.length, "error")}${warned}`);
  } else if (errors.length > 0) {
    lines.push(
      `FAILED: the game would refuse ${options.source} (${plural(errors.length, "error")}${warned})`,
    );
  } else if (failed) {
    lines.push(`FAILED (--strict): ${counts}${pictures}${warned}`);
  } else {
    lines.push(`OK: ${counts}${pictures}${warned}`);
  }
  return { code, lines, stream: failed ? "stderr" : "stdout" };
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? "" : "s"}`;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  contentCheck(process.argv.slice(2)).then(
    ({ code, lines, stream }) => {
      for (const line of lines) (stream === "stdout" ? console.log : console.error)(line);
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
