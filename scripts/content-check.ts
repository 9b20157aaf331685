/**
 * Checks a catalogue before it goes on the content server:
 *   npm run content:check -- <file or http(s) URL> [--images <folder>]
 * Reads it the way the game does and reports the first fault with its place, or the number of
 * levels and questions; with --images, also every question whose picture is not in the folder.
 */
import { readFile, stat } from "node:fs/promises";
import { isAbsolute, join, relative } from "node:path";
import { pathToFileURL } from "node:url";
import type { Level } from "../src/catalogue/level";
import { CatalogueError, parseCatalogue } from "../src/catalogue/parse";

export interface CheckResult {
  /** 0 when the catalogue is good (and every picture is there), 1 otherwise. */
  readonly code: number;
  readonly lines: readonly string[];
}

export const usage = "Usage: npm run content:check -- <file or http(s) URL> [--images <folder>]";

/** How long a download may take before the check gives up. */
const downloadTimeoutMs = 30_000;

export async function contentCheck(args: readonly string[]): Promise<CheckResult> {
  const parsed = parseArgs(args);
  if (typeof parsed === "string") {
    return parsed === "help" ? { code: 0, lines: [usage] } : { code: 1, lines: [parsed, usage] };
  }
  const { source, images } = parsed;

  let text: string;
  try {
    text = await readSource(source);
  } catch (error) {
    return fail(`${source}: ${error instanceof Error ? error.message : String(error)}`);
  }

  let levels: Level[];
  try {
    levels = parseCatalogue(text);
  } catch (error) {
    if (error instanceof CatalogueError) return fail(`${source}: ${error.message}`);
    throw error;
  }
  const questions = levels.reduce((n, level) => n + level.questions.length, 0);
  const counts = `${plural(levels.length, "level")}, ${plural(questions, "question")}`;
  if (images === undefined) return { code: 0, lines: [`OK: ${counts}`] };

  if (!(await isDirectory(images))) return fail(`picture folder not found: ${images}`);
  const missing = await missingPictures(levels, images);
  if (missing.length === 0) {
    return { code: 0, lines: [`OK: ${counts}, all pictures found in ${images}`] };
  }
  return {
    code: 1,
    lines: [
      ...missing,
      `FAILED: ${missing.length} of ${plural(questions, "picture")} missing in ${images} (${counts})`,
    ],
  };
}

type Args = { source: string; images: string | undefined };

/** The arguments, or what is wrong with them ("help" when help was asked for). */
function parseArgs(args: readonly string[]): Args | string {
  let source: string | undefined;
  let images: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    if (arg === "--help" || arg === "-h") return "help";
    if (arg === "--images") {
      const folder = args[++i];
      if (folder === undefined || folder === "") return "--images needs a folder";
      if (images !== undefined) return "--images given twice";
      images = folder;
    } else if (arg.startsWith("-")) {
      return `unknown option: ${arg}`;
    } else if (source !== undefined) {
      return `one catalogue at a time, got ${JSON.stringify(source)} and ${JSON.stringify(arg)}`;
    } else {
      source = arg;
    }
  }
  if (source === undefined) return "no catalogue given";
  return { source, images };
}

/** The text of a file or of an http(s) GET, decoded as UTF-8 like the game does (BOM dropped). */
async function readSource(source: string): Promise<string> {
  let bytes: Uint8Array;
  if (/^https?:\/\//i.test(source)) {
    const response = await fetch(source, { signal: AbortSignal.timeout(downloadTimeoutMs) });
    if (response.status !== 200) {
      throw new Error(`the server answered ${response.status} ${response.statusText}`.trimEnd());
    }
    bytes = new Uint8Array(await response.arrayBuffer());
  } else {
    bytes = await readFile(source);
  }
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new Error("not UTF-8 text");
  }
}

async function missingPictures(levels: readonly Level[], folder: string): Promise<string[]> {
  const lines: string[] = [];
  for (const [index, level] of levels.entries()) {
    const levelName =
      level.name === null ? `level [${index}] (no name)` : `level ${JSON.stringify(level.name)}`;
    for (const [position, question] of level.questions.entries()) {
      const questionName =
        question.id === null ? `question [${position}] (no id)` : `question ${question.id}`;
      if (question.image === null) {
        lines.push(`missing picture: ${levelName}, ${questionName}, no image given`);
      } else if (!(await isPictureIn(folder, question.image))) {
        lines.push(
          `missing picture: ${levelName}, ${questionName}, image ${JSON.stringify(question.image)}`,
        );
      }
    }
  }
  return lines;
}

/** A file inside the folder; a name that climbs out of it could not be served either. */
async function isPictureIn(folder: string, image: string): Promise<boolean> {
  const path = join(folder, image);
  const inside = relative(folder, path);
  if (inside === "" || inside.startsWith("..") || isAbsolute(inside)) return false;
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function isDirectory(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

function fail(line: string): CheckResult {
  return { code: 1, lines: [`FAILED: ${line}`] };
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? "" : "s"}`;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  contentCheck(process.argv.slice(2)).then(
    ({ code, lines }) => {
      for (const line of lines) (code === 0 ? console.log : console.error)(line);
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
