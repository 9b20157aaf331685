import { deflateSync, Inflate, strFromU8, strToU8 } from "fflate";
import {
  isJsonArray,
  isJsonObject,
  JsonNumber,
  type JsonValue,
  objectText,
  parseJson,
} from "../lib/json";
import { fromBase64, toBase64 } from "../platform/base64";
import { Keys } from "../storage/keys";
import type { Progress } from "./moved-progress";
import { factorText } from "./zoom-controller";

/** The code's layout this game writes; a code of a later one is refused as from a newer game. */
export const codeVersion = 1;

/** Longer than any real progress (the largest fits a QR code of under 3 KB), far below harm. */
export const maxCodeChars = 65_536;
/** What the compressed progress may open up to. */
const maxPayloadBytes = 2 * 1024 * 1024;
/** Question keys in one list (solved ids of a level, zoomed or hinted questions), runs opened. */
const maxKeys = 100_000;
const maxLevels = 10_000;
const maxTextChars = 1_000;
const maxPositions = 1_000;
/** A zoom factor beyond this is no factor the game could have stored. */
const maxFactor = 64;

export type RefusalReason = "empty" | "damaged" | "newer";

/** A code the game will not take, and why; nothing is changed by one. */
export class CodeRefused extends Error {
  constructor(readonly reason: RefusalReason) {
    super(`The code is refused: ${reason}`);
    this.name = "CodeRefused";
  }
}

/** The link's fragment before the code: `#move=` and the code. */
export const linkMark = "move=";

/** The game's address with the progress in its fragment, so that no server ever sees it. */
export function progressLink(gameAddress: string, code: string): string {
  const base = gameAddress.split("#")[0] ?? gameAddress;
  return `${base}#${linkMark}${code}`;
}

/**
 * The code in what the player pasted, opened or scanned: the code itself or a link that
 * carries it, with any white space a message or a file put in. Empty when there is none.
 */
export function codeIn(text: string): string {
  const mark = text.lastIndexOf(linkMark);
  const code = mark < 0 ? text : text.slice(mark + linkMark.length);
  return code.replace(/\s+/g, "");
}

/** The progress as a code: versioned, compressed, base64url, with a checksum. */
export function encodeProgress(progress: Progress): string {
  const payload = strToU8(JSON.stringify(payloadOf(progress)));
  const packed = deflateSync(payload, { level: 9, mem: 8 });
  const bytes = new Uint8Array(1 + packed.length + 4);
  bytes[0] = codeVersion;
  bytes.set(packed, 1);
  new DataView(bytes.buffer).setUint32(1 + packed.length, crc32(bytes.subarray(0, -4)));
  return toBase64Url(bytes);
}

/**
 * The progress a code carries, every field checked. Throws `CodeRefused` for a code that is
 * blank, damaged or edited, from a newer game, or that holds no progress.
 */
export function decodeProgress(input: string, options: { allowEmpty?: boolean } = {}): Progress {
  const code = codeIn(input);
  if (code === "") throw new CodeRefused("empty");
  if (code.length > maxCodeChars || !/^[A-Za-z0-9_-]+$/.test(code)) throw damaged();
  let bytes: Uint8Array;
  try {
    bytes = fromBase64Url(code);
  } catch {
    throw damaged();
  }
  if (bytes.length < 6) throw damaged();
  const sum = new DataView(bytes.buffer, bytes.byteOffset).getUint32(bytes.length - 4);
  if (sum !== crc32(bytes.subarray(0, -4))) throw damaged();
  if (bytes[0] !== codeVersion)
    throw new CodeRefused((bytes[0] ?? 0) > codeVersion ? "newer" : "damaged");
  let root: JsonValue;
  try {
    root = parseJson(strFromU8(inflateAtMost(bytes.subarray(1, -4), maxPayloadBytes)), 8);
  } catch {
    throw damaged();
  }
  const progress = progressOf(root);
  if (options.allowEmpty !== true && !holdsProgress(progress)) throw new CodeRefused("empty");
  return progress;
}

/** Whether anything was played: coins and the gift's time alone come to every fresh device. */
export function holdsProgress(progress: Progress): boolean {
  return (
    nonEmpty(progress[Keys.done]) ||
    nonEmpty(progress[Keys.zoomLevels]) ||
    nonEmpty(progress[Keys.hintsMap]) ||
    nonEmpty(progress[Keys.removedLetters])
  );
}

/** What the two sides show before a replace: "12 solved, 800 coins". */
export interface ProgressSummary {
  readonly solved: number;
  readonly coins: number;
}

export function summarise(progress: Progress): ProgressSummary {
  let solved = 0;
  for (const [, ids] of readLists(progress[Keys.done])) solved += ids.length;
  return { solved, coins: progress[Keys.coins] ?? 0 };
}

/**
 * The stored values as a code carries them. A stored text the game cannot read is read the way
 * the game reads it (as nothing), so the code moves what the player sees.
 */
function payloadOf(progress: Progress): Record<string, unknown> {
  const payload: Record<string, unknown> = {};
  const coins = progress[Keys.coins];
  if (coins !== undefined) payload.c = coins;
  const done = progress[Keys.done];
  if (done !== undefined) {
    payload.d = [...readLists(done)].map(([level, ids]) => [level, runsOf(ids)]);
  }
  const zoom = readZoom(progress[Keys.zoomLevels]);
  if (zoom !== undefined) {
    payload.z = [runsOf(zoom.map(([key]) => key)), valueRuns(zoom.map(([, factor]) => factor))];
  }
  const hints = readHints(progress[Keys.hintsMap]);
  if (hints !== undefined) {
    payload.h = [runsOf(hints.map(([key]) => key)), hints.map(([, positions]) => positions)];
  }
  const removed = readKeyList(progress[Keys.removedLetters]);
  if (removed !== undefined) payload.r = runsOf(removed);
  const lastUsed = progress[Keys.lastUsed];
  if (lastUsed !== undefined) payload.g = lastUsed;
  const sound = progress[Keys.soundOn];
  if (sound !== undefined) payload.s = sound ? 1 : 0;
  return payload;
}

/** The stored values a checked payload stands for, written as the game's stores write them. */
function progressOf(root: JsonValue): Progress {
  if (!isJsonObject(root)) throw damaged();
  const known = new Set(["c", "d", "z", "h", "r", "g", "s"]);
  if (root.entries().some(([key]) => !known.has(key))) throw damaged();
  const progress: { -readonly [K in keyof Progress]: Progress[K] } = {};
  const budget = { keys: maxKeys };
  const coins = root.get("c");
  if (coins !== undefined) progress[Keys.coins] = wholeNumber(coins, -Number.MAX_SAFE_INTEGER);
  const done = root.get("d");
  if (done !== undefined) {
    const levels = list(done, maxLevels).map((entry) => {
      const [level, ids, ...rest] = list(entry, 2);
      if (rest.length > 0 || ids === undefined) throw damaged();
      const keys = keysOf(ids, budget);
      // The record never holds an empty level, nor one id twice in a level.
      if (keys.length === 0 || new Set(keys).size !== keys.length) throw damaged();
      return [text(level), keys] as const;
    });
    if (new Set(levels.map(([name]) => name)).size !== levels.length) throw damaged();
    progress[Keys.done] =
      levels.length === 0 ? "" : objectText(levels, (ids) => JSON.stringify(ids));
  }
  const zoom = root.get("z");
  if (zoom !== undefined) {
    const [keysValue, valuesValue, ...rest] = list(zoom, 2);
    if (rest.length > 0 || keysValue === undefined || valuesValue === undefined) throw damaged();
    const keys = uniqueKeys(keysOf(keysValue, budget));
    const factors = factorsOf(valuesValue, keys.length);
    progress[Keys.zoomLevels] = objectText(
      keys.map((key, i) => [key, factors[i] ?? 0] as const),
      factorText,
    );
  }
  const hints = root.get("h");
  if (hints !== undefined) {
    const [keysValue, listsValue, ...rest] = list(hints, 2);
    if (rest.length > 0 || keysValue === undefined || listsValue === undefined) throw damaged();
    const keys = uniqueKeys(keysOf(keysValue, budget));
    const lists = list(listsValue, keys.length);
    if (lists.length !== keys.length) throw damaged();
    const entries = keys.map((key, i) => {
      const positions = list(lists[i] ?? null, maxPositions).map((item) =>
        wholeNumber(item, 0, maxPositions),
      );
      return [key, positions] as const;
    });
    progress[Keys.hintsMap] = objectText(entries, (positions) => JSON.stringify(positions));
  }
  const removed = root.get("r");
  if (removed !== undefined) {
    progress[Keys.removedLetters] = JSON.stringify(uniqueKeys(keysOf(removed, budget)));
  }
  const lastUsed = root.get("g");
  if (lastUsed !== undefined) progress[Keys.lastUsed] = wholeNumber(lastUsed, 0);
  const sound = root.get("s");
  if (sound !== undefined) {
    const flag = wholeNumber(sound, 0, 1);
    progress[Keys.soundOn] = flag === 1;
  }
  return progress;
}

// Reading the stored texts, as the stores read them.

function readLists(text: string | undefined): [string, string[]][] {
  if (text === undefined || text === "") return [];
  try {
    const root = parseJson(text);
    if (!isJsonObject(root)) return [];
    const levels: [string, string[]][] = [];
    for (const [name, ids] of root.entries()) {
      // A damaged level reads as nothing solved there, as the record's readers have it.
      if (isJsonArray(ids) && ids.every((id) => typeof id === "string")) {
        levels.push([name, ids as string[]]);
      }
    }
    return levels;
  } catch {
    return [];
  }
}

function readZoom(text: string | undefined): [string, number][] | undefined {
  const root = readObject(text);
  if (root === undefined) return undefined;
  const entries: [string, number][] = [];
  for (const [key, value] of root.entries()) {
    const factor = value instanceof JsonNumber ? value.value : Number.NaN;
    if (Number.isFinite(factor) && factor >= 0 && factor <= maxFactor) entries.push([key, factor]);
  }
  return entries;
}

function readHints(text: string | undefined): [string, number[]][] | undefined {
  const root = readObject(text);
  if (root === undefined) return undefined;
  const entries: [string, number[]][] = [];
  for (const [key, value] of root.entries()) {
    if (!isJsonArray(value)) continue;
    const positions = value.map((item) =>
      item instanceof JsonNumber && item.isInteger ? item.value : Number.NaN,
    );
    // A damaged store is not loaded at all: the game shows none of its letters.
    if (!positions.every((p) => Number.isSafeInteger(p) && p >= 0 && p <= maxPositions)) {
      return undefined;
    }
    entries.push([key, positions]);
  }
  return entries;
}

function readKeyList(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  try {
    const root = parseJson(text);
    if (isJsonArray(root) && root.every((key) => typeof key === "string")) return root as string[];
  } catch {
    // Damaged: the game loads none of it.
  }
  return undefined;
}

function readObject(text: string | undefined) {
  if (text === undefined) return undefined;
  try {
    const root = parseJson(text);
    return isJsonObject(root) ? root : undefined;
  } catch {
    return undefined;
  }
}

function nonEmpty(text: string | undefined): boolean {
  return text !== undefined && text !== "" && text !== "{}" && text !== "[]";
}

// Runs: question keys are mostly counted up one by one, so a run of them is its first key and
// its length; a key that is not a plain decimal number stands as its text.

type Run = number | [number, number] | string;

const plainNumber = /^(0|-?[1-9][0-9]{0,14})$/;

function runsOf(keys: readonly string[]): Run[] {
  const runs: Run[] = [];
  let i = 0;
  while (i < keys.length) {
    const key = keys[i] as string;
    if (!plainNumber.test(key)) {
      runs.push(key);
      i++;
      continue;
    }
    const first = Number(key);
    let length = 1;
    while (i + length < keys.length && keys[i + length] === String(first + length)) length++;
    runs.push(length === 1 ? first : [first, length]);
    i += length;
  }
  return runs;
}

function keysOf(value: JsonValue, budget: { keys: number }): string[] {
  const keys: string[] = [];
  for (const run of list(value, maxKeys)) {
    if (typeof run === "string") {
      keys.push(text(run));
      budget.keys--;
    } else if (run instanceof JsonNumber) {
      keys.push(String(keyNumber(run)));
      budget.keys--;
    } else {
      const [firstValue, lengthValue, ...rest] = list(run, 2);
      if (rest.length > 0 || firstValue === undefined || lengthValue === undefined) throw damaged();
      const first = keyNumber(firstValue);
      const length = wholeNumber(lengthValue, 2, budget.keys);
      if (!Number.isSafeInteger(first + length)) throw damaged();
      for (let k = 0; k < length; k++) keys.push(String(first + k));
      budget.keys -= length;
    }
    if (budget.keys < 0) throw damaged();
  }
  return keys;
}

function keyNumber(value: JsonValue): number {
  return wholeNumber(value, -1e15, 1e15);
}

function uniqueKeys(keys: string[]): string[] {
  if (new Set(keys).size !== keys.length) throw damaged();
  return keys;
}

/** Factors, mostly one value many times over: each run is the value and how often it stands. */
function valueRuns(values: readonly number[]): [number, number][] {
  const runs: [number, number][] = [];
  for (const value of values) {
    const last = runs.at(-1);
    if (last !== undefined && Object.is(last[0], value)) last[1]++;
    else runs.push([value, 1]);
  }
  return runs;
}

function factorsOf(value: JsonValue, count: number): number[] {
  const factors: number[] = [];
  for (const run of list(value, count)) {
    const [factorValue, lengthValue, ...rest] = list(run, 2);
    if (rest.length > 0 || !(factorValue instanceof JsonNumber) || lengthValue === undefined) {
      throw damaged();
    }
    const factor = factorValue.value;
    if (!Number.isFinite(factor) || factor < 0 || factor > maxFactor) throw damaged();
    const length = wholeNumber(lengthValue, 1, count - factors.length);
    for (let k = 0; k < length; k++) factors.push(factor);
  }
  if (factors.length !== count) throw damaged();
  return factors;
}

// Checked reads of the payload's values.

function list(value: JsonValue | undefined, max: number): JsonValue[] {
  if (!isJsonArray(value) || value.length > max) throw damaged();
  return [...value];
}

function text(value: JsonValue | undefined): string {
  if (typeof value !== "string" || value.length > maxTextChars) throw damaged();
  return value;
}

function wholeNumber(
  value: JsonValue | undefined,
  min: number,
  max: number = Number.MAX_SAFE_INTEGER,
): number {
  if (!(value instanceof JsonNumber) || !value.isInteger) throw damaged();
  const number = value.value;
  if (!Number.isSafeInteger(number) || number < min || number > max) throw damaged();
  return number;
}

function damaged(): CodeRefused {
  return new CodeRefused("damaged");
}

// Bytes.

/** Inflates raw deflate data, refusing to open up past `limit` bytes. */
function inflateAtMost(packed: Uint8Array, limit: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let size = 0;
  let ended = false;
  const inflate = new Inflate((chunk, final) => {
    size += chunk.length;
    if (size > limit) throw new Error("the progress opens up too far");
    chunks.push(chunk);
    if (final) ended = true;
  });
  // In small steps, so a bomb is stopped before it has taken much memory.
  const step = 1024;
  for (let i = 0; i < packed.length; i += step) {
    inflate.push(packed.subarray(i, i + step), i + step >= packed.length);
  }
  if (!ended) throw new Error("the progress ends early");
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function toBase64Url(bytes: Uint8Array): string {
  return toBase64(bytes).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(code: string): Uint8Array {
  if (code.length % 4 === 1) throw new Error("not base64url");
  return fromBase64(code.replace(/-/g, "+").replace(/_/g, "/"));
}

let crcTable: Uint32Array | undefined;

/** CRC-32 (the one zip and PNG use): any edit of a few bytes changes it. */
export function crc32(bytes: Uint8Array): number {
  if (crcTable === undefined) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
