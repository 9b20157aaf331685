/**
 * Writes a content folder ready for a static host or CDN:
 *   npm run content:publish -- <folder> <out>
 * Every picture goes under a name that carries a hash of its bytes, so a host may let browsers
 * and CDNs keep it for a year (`immutable`): a changed picture is a new name. The catalogue is
 * rewritten to name them and written last, so a host that copies the folder as it is written
 * never serves a catalogue whose pictures are not there yet. Pictures an earlier publish left in
 * <out> stay: players whose catalogue is older still ask for them.
 */
import { createHash } from "node:crypto";
import { mkdir, readdir, readFile, realpath, rename, rm, stat, writeFile } from "node:fs/promises";
import { dirname, extname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { cataloguePath, picturesPath } from "../src/catalogue/content-paths";
import { isJsonArray, isJsonObject, JsonNumber, type JsonValue, parseJson } from "../src/lib/json";
import { catalogueFile, checkFolder, picturesFolder } from "./preview";

export const publishUsage = "Usage: npm run content:publish -- <folder> <out>";

export interface PublishResult {
  readonly code: number;
  readonly lines: readonly string[];
}

/** A published picture's name: the maker's name, then 16 hex digits of the SHA-256 of its bytes. */
export const hashedPictureName = /\.[0-9a-f]{16}(\.[A-Za-z0-9]+)?$/;

export function hashedName(image: string, bytes: Uint8Array): string {
  const hash = createHash("sha256").update(bytes).digest("hex").slice(0, 16);
  const extension = extname(image);
  const stem = image.slice(0, image.length - extension.length);
  return `${stem}.${hash}${extension}`;
}

export async function contentPublish(args: readonly string[]): Promise<PublishResult> {
  if (args.includes("--help") || args.includes("-h")) return { code: 0, lines: [publishUsage] };
  const [source, target, ...rest] = args;
  if (source === undefined || target === undefined || rest.length > 0) {
    return { code: 1, lines: ["give the content folder and the folder to write", publishUsage] };
  }
  const folder = resolve(source);
  const out = resolve(target);
  if (out === folder || isInside(folder, out) || isInside(out, folder)) {
    return { code: 1, lines: [`${target} and ${source} must be separate folders`] };
  }
  try {
    await stat(catalogueFile(folder));
  } catch {
    return {
      code: 1,
      lines: [
        `no catalogue at ${catalogueFile(folder)}: a content folder holds pellora/pellora.json and its pictures in pellora/images/`,
      ],
    };
  }

  // What the game would refuse is not published; warnings are shown and publishing goes on.
  const check = await checkFolder(folder);
  if (check.code !== 0) {
    return { code: 1, lines: [...check.lines, "Not published: the check found errors."] };
  }
  const lines = [...check.lines];

  const text = await readFile(catalogueFile(folder), "utf8");
  const root = parseJson(text);
  const pictures = picturesFolder(folder);
  const picturesReal = await realpath(pictures);
  // Each picture once, however many questions name it; all found before anything is written.
  const files = new Map<string, string>();
  const refused: string[] = [];
  for (const image of namedImages(root)) {
    if (files.has(image) || refused.includes(image)) continue;
    const file = await pictureInside(picturesReal, image);
    if (file === undefined) refused.push(image);
    else files.set(image, file);
  }
  if (refused.length > 0) {
    return {
      code: 1,
      lines: [
        ...lines,
        ...refused.map(
          (image) =>
            `refused ${JSON.stringify(image)}: it is not a file inside ${picturesPath.slice(1)}`,
        ),
        "Not published: the catalogue names files outside its pictures' folder.",
      ],
    };
  }

  const outPictures = picturesFolder(out);
  await mkdir(outPictures, { recursive: true });
  const published = new Map<string, { name: string; fresh: boolean }>();
  for (const [image, file] of files) {
    const bytes = await readFile(file);
    const name = hashedName(image, bytes);
    const fresh = await writeIfChanged(join(outPictures, ...name.split("/")), bytes);
    published.set(image, { name, fresh });
  }
  const rewritten = withImages(root, (image) => published.get(image)?.name ?? image);

  const catalogueText = `${writeJson(rewritten, "")}\n`;
  const catalogueChanged = await writeIfChanged(catalogueFile(out), Buffer.from(catalogueText));
  const named = new Set([...published.values()].map((picture) => picture.name));
  const left = (await filesUnder(outPictures)).filter((name) => !named.has(name));

  const fresh = [...published.entries()].filter(([, picture]) => picture.fresh);
  lines.push(
    `Published ${published.size} picture${published.size === 1 ? "" : "s"} and the catalogue to ${target}`,
  );
  for (const [image, picture] of fresh) lines.push(`  new     ${image} -> ${picture.name}`);
  const same = published.size - fresh.length;
  if (same > 0) lines.push(`  ${same} picture${same === 1 ? "" : "s"} already there, unchanged`);
  lines.push(
    catalogueChanged ? `  catalogue written: ${cataloguePath.slice(1)}` : "  catalogue unchanged",
  );
  if (left.length > 0) {
    lines.push(
      `  ${left.length} earlier picture${left.length === 1 ? "" : "s"} no longer named, left for players whose catalogue is older (remove after 12 hours): ${left.join(", ")}`,
    );
  }
  return { code: 0, lines };
}

function isInside(folder: string, path: string): boolean {
  const way = relative(folder, path);
  return way !== "" && !way.startsWith("..") && !isAbsolute(way);
}

/** The picture's file when it is a file inside the pictures' folder, links resolved. */
async function pictureInside(picturesReal: string, image: string): Promise<string | undefined> {
  if (image === "" || isAbsolute(image) || image.includes("\\")) return undefined;
  try {
    const file = await realpath(join(picturesReal, ...image.split("/")));
    if (!isInside(picturesReal, file) || !(await stat(file)).isFile()) return undefined;
    return file;
  } catch {
    return undefined;
  }
}

/** The picture names of every level and question, in catalogue order. */
function namedImages(root: JsonValue): string[] {
  const names: string[] = [];
  const add = (value: JsonValue | undefined) => {
    if (!isJsonObject(value)) return;
    const image = value.get("image");
    if (typeof image === "string") names.push(image);
  };
  if (!isJsonArray(root)) return names;
  for (const level of root) {
    add(level);
    const questions = isJsonObject(level) ? level.get("questions") : undefined;
    if (isJsonArray(questions)) for (const question of questions) add(question);
  }
  return names;
}

/** The catalogue with every level's and question's `image` replaced by its published name. */
function withImages(root: JsonValue, rename: (image: string) => string): JsonValue {
  const replaced = (value: JsonValue): JsonValue => {
    if (!isJsonObject(value)) return value;
    return plainObject(
      value.entries().map(([key, member]): [string, JsonValue] => {
        if (key === "image" && typeof member === "string") return [key, rename(member)];
        if (key === "questions" && isJsonArray(member)) return [key, member.map(replaced)];
        return [key, member];
      }),
    );
  };
  return isJsonArray(root) ? root.map(replaced) : root;
}

function plainObject(members: [string, JsonValue][]): JsonValue {
  const map = new Map(members);
  return { get: (key: string) => map.get(key), entries: () => [...map.entries()] };
}

/** JSON text of a value, numbers as they were written, two spaces a level. */
export function writeJson(value: JsonValue, indent: string): string {
  if (value === null || typeof value === "boolean") return String(value);
  if (typeof value === "string") return JSON.stringify(value);
  if (value instanceof JsonNumber) return value.text;
  const inner = `${indent}  `;
  if (isJsonArray(value)) {
    if (value.length === 0) return "[]";
    return `[\n${value.map((item) => inner + writeJson(item, inner)).join(",\n")}\n${indent}]`;
  }
  const entries = value.entries();
  if (entries.length === 0) return "{}";
  return `{\n${entries.map(([key, item]) => `${inner}${JSON.stringify(key)}: ${writeJson(item, inner)}`).join(",\n")}\n${indent}}`;
}

/**
 * Writes the file whole (a temporary file, then a rename) unless it already holds these bytes.
 * True when it was written.
 */
async function writeIfChanged(file: string, bytes: Uint8Array): Promise<boolean> {
  try {
    if (Buffer.compare(await readFile(file), bytes) === 0) return false;
  } catch {
    // Not there yet.
  }
  await mkdir(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    await writeFile(temporary, bytes);
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
  return true;
}

/** Every file below the folder, as a path with "/". */
async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .sort();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const result = await contentPublish(process.argv.slice(2));
  for (const line of result.lines) (result.code === 0 ? console.log : console.error)(line);
  process.exitCode = result.code;
}
