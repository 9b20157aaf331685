/**
 * The catalogue check's look at the picture folder: each picture a question names is there, is
 * the picture its name says, is not too large, holds nothing that runs or fetches, and shows more
 * than one flat colour where the question first magnifies it.
 */
import { open, readdir, readFile, stat } from "node:fs/promises";
import { isAbsolute, join, relative } from "node:path";
import { DOMParser, type Element as XmlElement, type Node as XmlNode } from "@xmldom/xmldom";
import type { Level } from "../src/catalogue/level";
import { byteSizeProblem, pictureBytesCap, pictureCostProblem } from "../src/platform/picture-cost";
import { type PictureType, pictureType } from "../src/platform/picture-kind";
import { defaultZoom } from "../src/progress/zoom-controller";
import { type Finding, levelPlace, questionPlace, type Severity } from "./findings";

type PictureKind = "PNG" | "JPEG" | "GIF" | "WebP" | "AVIF" | "SVG";

const kindOfExtension: Readonly<Record<string, PictureKind>> = {
  png: "PNG",
  jpg: "JPEG",
  jpeg: "JPEG",
  gif: "GIF",
  webp: "WebP",
  avif: "AVIF",
  svg: "SVG",
};

export async function pictureFindings(
  levels: readonly Level[],
  folder: string,
  maxKb: number,
): Promise<Finding[]> {
  let names: string[];
  try {
    if (!(await stat(folder)).isDirectory()) throw new Error("not a folder");
    names = await readdir(folder);
  } catch {
    return [
      {
        severity: "error",
        code: "no-picture-folder",
        place: folder,
        path: null,
        message: "picture folder not found",
      },
    ];
  }
  const inFolder = new Set(names);
  const byLowerCase = new Map(names.map((name) => [name.toLowerCase(), name]));
  // Several questions may share a picture; look at each file once.
  const looks = new Map<string, { verdict?: string; svg?: SvgVerdict; cost?: string }>();
  const findings: Finding[] = [];
  for (const [levelIndex, level] of levels.entries()) {
    for (const [position, question] of level.questions.entries()) {
      const image = question.image;
      if (image === null) continue;
      let look = looks.get(image);
      if (look === undefined) {
        look = {
          verdict: await pictureProblem(folder, image, inFolder, byLowerCase, maxKb),
          svg: await svgProblem(folder, image),
          cost: await costProblem(folder, image),
        };
        looks.set(image, look);
      }
      const { verdict, svg, cost } = look;
      const place = `${levelPlace(levelIndex, level.name)}, ${questionPlace(position, question.id)}`;
      const path = `[${levelIndex}].questions[${position}].image`;
      if (verdict !== undefined) {
        findings.push({
          severity: "warning",
          code: "picture",
          place,
          path,
          message: `picture ${JSON.stringify(image)} ${verdict}`,
        });
      }
      if (cost !== undefined) {
        findings.push({
          severity: "error",
          code: "costly-picture",
          place,
          path,
          message: `picture ${JSON.stringify(image)} is ${cost}: the game refuses to draw it, so the question shows only a spinner`,
        });
      }
      if (svg !== undefined) {
        findings.push({
          severity: svg.severity,
          code: svg.severity === "error" ? "unsafe-svg" : "picture",
          place,
          path,
          message: `picture ${JSON.stringify(image)} ${svg.message}`,
        });
      }
    }
  }
  return findings;
}

/**
 * Why the game would refuse to draw the picture (the game's own rule); undefined when it draws
 * it, or when the file is missing or no picture (the other checks say so).
 */
async function costProblem(folder: string, image: string): Promise<string | undefined> {
  const path = pathInside(folder, image);
  if (path === undefined) return undefined;
  try {
    const info = await stat(path);
    if (!info.isFile() || info.size === 0) return undefined;
    // Not read whole: the size alone refuses it.
    if (info.size > pictureBytesCap) return byteSizeProblem(info.size);
    return pictureCostProblem(await readFile(path));
  } catch {
    return undefined;
  }
}

interface SvgVerdict {
  readonly severity: Severity;
  readonly message: string;
}

/**
 * What is wrong inside an SVG picture: what would run or fetch something if a browser opened it
 * as a page (an error: the server would serve a page that runs code), or that it cannot be read.
 */
async function svgProblem(folder: string, image: string): Promise<SvgVerdict | undefined> {
  const path = pathInside(folder, image);
  if (path === undefined) return undefined;
  let bytes: Uint8Array;
  try {
    if (pictureKind(await readHead(path)) !== "SVG") return undefined;
    bytes = await readFile(path);
  } catch {
    return undefined;
  }
  let hazards: string[];
  try {
    hazards = svgHazards(new TextDecoder().decode(bytes));
  } catch (error) {
    const reason = error instanceof Error ? error.message.split("\n")[0] : String(error);
    return {
      severity: "warning",
      message: `cannot be read as an SVG (${reason}): browsers draw nothing of it`,
    };
  }
  if (hazards.length === 0) return undefined;
  return {
    severity: "error",
    message: `has ${hazards.join(", ")}: a browser that opens the picture as a page runs or fetches them, so the content server serves code; take them out (the game itself only ever draws the picture as a still image)`,
  };
}

const xhtml = "http://www.w3.org/1999/xhtml";
const xlink = "http://www.w3.org/1999/xlink";

/** The scripts, event handlers, foreign content and outside references an SVG text holds. */
function svgHazards(text: string): string[] {
  const found = new Set<string>();
  let problem: string | undefined;
  let document: ReturnType<DOMParser["parseFromString"]> | undefined;
  try {
    document = new DOMParser({
      onError: (level, message) => {
        if (level !== "warning") problem ??= message;
      },
    }).parseFromString(text, "image/svg+xml");
  } catch (error) {
    problem ??= error instanceof Error ? error.message : String(error);
  }
  if (problem !== undefined || document === undefined) throw new Error(problem);
  const visit = (node: XmlNode) => {
    if (
      node.nodeType === node.DOCUMENT_TYPE_NODE &&
      /<!ENTITY|\bSYSTEM\b|\bPUBLIC\b/i.test(
        (node as unknown as { internalSubset?: string }).internalSubset ?? "",
      )
    ) {
      found.add("entity declarations (outside references)");
    }
    if (node.nodeType === node.PROCESSING_INSTRUCTION_NODE && /href/i.test(node.nodeValue ?? "")) {
      found.add(`an outside reference (<?${node.nodeName}?>)`);
    }
    if (node.nodeType === node.ELEMENT_NODE) elementHazards(node as XmlElement, found);
    for (let child = node.firstChild; child !== null; child = child.nextSibling) visit(child);
  };
  visit(document);
  return [...found];
}

function elementHazards(element: XmlElement, found: Set<string>): void {
  const name = element.localName ?? element.nodeName;
  if (name === "script") found.add("a script (<script>)");
  else if (name === "foreignObject") found.add("foreign content (<foreignObject>)");
  else if (element.namespaceURI === xhtml) found.add(`HTML inside it (<${name}>)`);
  if (name === "style" && outsideInCss(element.textContent ?? "")) {
    found.add("an outside reference (in <style>)");
  }
  for (let i = 0; i < element.attributes.length; i++) {
    const attribute = element.attributes.item(i);
    if (attribute === null) continue;
    const local = attribute.localName ?? attribute.name;
    const value = attribute.value;
    // Browsers skip spaces and control characters inside "javascript:".
    const squeezed = [...value]
      .filter((c) => c > " ")
      .join("")
      .toLowerCase();
    if (/^on/i.test(local)) found.add(`an event handler (${attribute.name})`);
    if (squeezed.includes("javascript:") || squeezed.includes("vbscript:")) {
      found.add(`a script (a javascript: address in ${attribute.name})`);
    }
    const isLink =
      local === "href" && (attribute.namespaceURI === null || attribute.namespaceURI === xlink);
    if ((isLink || local === "src") && !isInside(value)) {
      found.add(`an outside reference (${attribute.name}="${value.slice(0, 60)}")`);
    }
    if (local === "style" ? outsideInCss(value) : /url\(/i.test(value) && outsideInCss(value)) {
      found.add(`an outside reference (url() in ${attribute.name})`);
    }
  }
}

/** A reference into the picture itself (#id) or bytes it carries (data:); else it is outside. */
function isInside(reference: string): boolean {
  const value = reference.trim();
  return value.startsWith("#") || /^data:/i.test(value) || /^javascript:/i.test(value);
}

function outsideInCss(css: string): boolean {
  if (/@import/i.test(css)) return true;
  for (const match of css.matchAll(/url\(\s*(['"]?)([^'")]*)\1\s*\)/gi)) {
    if (!isInside(match[2] ?? "")) return true;
  }
  return false;
}

/** What is wrong with one picture file, as the end of a sentence; undefined when nothing is. */
async function pictureProblem(
  folder: string,
  image: string,
  inFolder: ReadonlySet<string>,
  byLowerCase: ReadonlyMap<string, string>,
  maxKb: number,
): Promise<string | undefined> {
  const path = pathInside(folder, image);
  // A name that climbs out of the folder could not be served either.
  if (path === undefined) return "points outside the picture folder";
  if (!image.includes("/") && !inFolder.has(image)) {
    const other = byLowerCase.get(image.toLowerCase());
    return other === undefined
      ? "is missing"
      : `is missing; there is ${JSON.stringify(other)}, but web servers tell capitals from small letters`;
  }
  let size: number;
  try {
    const info = await stat(path);
    if (!info.isFile()) return "is not a file";
    size = info.size;
  } catch {
    return "is missing";
  }
  if (size === 0) return "is empty";
  const kind = pictureKind(await readHead(path));
  if (kind === undefined) {
    return "is not a picture: it is neither PNG, JPEG, GIF, WebP, AVIF nor SVG";
  }
  const extension = image.includes(".") ? image.slice(image.lastIndexOf(".") + 1) : "";
  const named = kindOfExtension[extension.toLowerCase()];
  if (named === undefined) {
    return `is ${article(kind)} ${kind} file whose name does not end in a picture type a server knows (such as .${kind === "JPEG" ? "jpg" : kind.toLowerCase()})`;
  }
  if (named !== kind) {
    return `is ${article(kind)} ${kind} file named .${extension}: servers send it with the type of its name, and the picture may not show`;
  }
  const kb = size / 1024;
  if (kb > maxKb) {
    return `is ${Math.ceil(kb)} KB, more than ${maxKb} KB: slow to load on a phone network`;
  }
  return undefined;
}

/** The picture's file, when its name stays inside the folder. */
function pathInside(folder: string, image: string): string | undefined {
  const path = join(folder, image);
  const inside = relative(folder, path);
  return inside === "" || inside.startsWith("..") || isAbsolute(inside) ? undefined : path;
}

function article(kind: PictureKind): string {
  return kind === "SVG" || kind === "AVIF" ? "an" : "a";
}

/** Enough of the file to tell its kind; an SVG may open with a long comment. */
async function readHead(path: string): Promise<Uint8Array> {
  const file = await open(path);
  try {
    const head = new Uint8Array(65_536);
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/** The kind a picture's bytes are, told as the game tells it. */
function pictureKind(bytes: Uint8Array): PictureKind | undefined {
  const type = pictureType(bytes);
  return type === undefined ? undefined : kindOfType[type];
}

const kindOfType: Readonly<Record<PictureType, PictureKind>> = {
  "image/png": "PNG",
  "image/jpeg": "JPEG",
  "image/gif": "GIF",
  "image/webp": "WebP",
  "image/avif": "AVIF",
  "image/svg+xml": "SVG",
};

// Flat pictures -----------------------------------------------------------------------------------

/** The picture card's side: the middle is judged as a phone draws it. */
const cardPx = 270;
/** A middle is one flat colour when this share of it lies this close to its commonest colour. */
const flatShare = 0.97;
const flatDistance = 24;

/**
 * Questions whose picture shows one flat colour in its middle at the first magnification, which
 * is all a player sees of it before solving: nothing to guess from. Pictures that cannot be read
 * or drawn are left to the other checks.
 */
export async function flatPictureFindings(
  levels: readonly Level[],
  folder: string,
): Promise<Finding[]> {
  const verdicts = new Map<string, Promise<boolean>>();
  const findings: Finding[] = [];
  for (const [levelIndex, level] of levels.entries()) {
    for (const [position, question] of level.questions.entries()) {
      const image = question.image;
      if (image === null) continue;
      const path = pathInside(folder, image);
      if (path === undefined) continue;
      let verdict = verdicts.get(image);
      if (verdict === undefined) {
        // A picture the game refuses is never drawn here either: it could take minutes.
        verdict = readFile(path).then(
          (bytes) => pictureCostProblem(bytes) === undefined && hasFlatMiddle(bytes),
          () => false,
        );
        verdicts.set(image, verdict);
      }
      if (!(await verdict)) continue;
      findings.push({
        severity: "warning",
        code: "flat-picture",
        place: `${levelPlace(levelIndex, level.name)}, ${questionPlace(position, question.id)}`,
        path: `[${levelIndex}].questions[${position}].image`,
        message: `picture ${JSON.stringify(image)} is one flat colour in its middle, magnified ${defaultZoom} times as the question first shows it: the player has no clue to go on; frame it so a telling detail (a texture, an edge, a part) is in the middle`,
      });
    }
  }
  return findings;
}

/**
 * Whether the middle of a picture, fitted whole into the white card and magnified as a question
 * first shows it, is all one colour. False for what cannot be drawn.
 */
export async function hasFlatMiddle(bytes: Uint8Array): Promise<boolean> {
  const { default: sharp } = await import("sharp");
  try {
    const card = await sharp(bytes)
      .resize(cardPx, cardPx, { fit: "contain", background: "#ffffff" })
      .flatten({ background: "#ffffff" })
      .png()
      .toBuffer();
    const side = Math.round(cardPx / defaultZoom);
    const offset = Math.round((cardPx - side) / 2);
    const { data } = await sharp(card)
      .extract({ left: offset, top: offset, width: side, height: side })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return isFlat(data);
  } catch {
    return false;
  }
}

/** RGB pixels: whether nearly all lie close to the commonest colour (counted in coarse bins). */
function isFlat(rgb: Uint8Array): boolean {
  const pixel = (i: number): [number, number, number] => [
    rgb[i] as number,
    rgb[i + 1] as number,
    rgb[i + 2] as number,
  ];
  const bins = new Map<string, { count: number; colour: [number, number, number] }>();
  for (let i = 0; i < rgb.length; i += 3) {
    const colour = pixel(i);
    const key = colour.map((c) => c >> 3).join();
    const bin = bins.get(key);
    if (bin === undefined) bins.set(key, { count: 1, colour });
    else bin.count++;
  }
  const common = [...bins.values()].reduce((a, b) => (b.count > a.count ? b : a)).colour;
  let near = 0;
  for (let i = 0; i < rgb.length; i += 3) {
    const [r, g, b] = pixel(i);
    if (Math.hypot(r - common[0], g - common[1], b - common[2]) <= flatDistance) near++;
  }
  return near >= (flatShare * rgb.length) / 3;
}
