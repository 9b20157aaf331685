import { readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ManualClock, settle } from "../platform/memory/clock";
import { MemoryDocuments } from "../platform/memory/documents";
import { ScriptedHttpClient } from "../platform/memory/http";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { Keys } from "../storage/keys";
import { Preferences } from "../storage/preference-store";
import { CatalogueLoader, refreshAgeMs } from "./catalogue-loader";
import type { Level } from "./level";
import { CatalogueError, parseCatalogue, strictLevels } from "./parse";

// The sample catalogue, damaged in the ways a server, a proxy or a half-written file damages it.
const sample = readFileSync(new URL("../../content/pellora/pellora.json", import.meta.url), "utf8");
const sampleData = JSON.parse(sample) as Record<string, unknown>[];

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Values of every JSON type, to put where a key's value was. */
const anyValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.constantFrom(3.5, -0, 1e21, 2 ** 60),
  fc.string({ maxLength: 6 }),
  fc.constant<Json>([]),
  fc.constant<Json>({}),
  fc.constant<Json>([{ id: 1 }]),
);

/** What the catalogue rules say of a document: does it make a catalogue? */
function isCatalogue(root: unknown): boolean {
  const textOrNull = (v: unknown) => v === undefined || v === null || typeof v === "string";
  const obj = (v: unknown): v is Record<string, unknown> =>
    typeof v === "object" && v !== null && !Array.isArray(v);
  if (!Array.isArray(root)) return false;
  return root.every(
    (level) =>
      obj(level) &&
      Array.isArray(level.questions) &&
      textOrNull(level.id) &&
      textOrNull(level.image) &&
      textOrNull(level.name) &&
      level.questions.every(
        (q: unknown) =>
          obj(q) &&
          // An integer as JSON writes it: digits alone below 1e21, with an exponent above.
          (q.id === undefined ||
            q.id === null ||
            (Number.isInteger(q.id) && Math.abs(q.id as number) < 1e21)) &&
          textOrNull(q.image) &&
          textOrNull(q.name),
      ),
  );
}

interface Edit {
  /** The path of the object edited: [level] or [level, question]. */
  at: number[];
  kind: "drop" | "retype" | "duplicate";
  key: string;
  value: Json;
}

const edit: fc.Arbitrary<Edit> = fc.record({
  at: fc.oneof(
    fc.tuple(fc.nat(sampleData.length - 1)),
    fc.tuple(fc.nat(sampleData.length - 1), fc.nat(19)),
  ),
  kind: fc.constantFrom("drop", "retype", "duplicate"),
  key: fc.constantFrom("id", "image", "name", "questions", "extra"),
  value: anyValue,
});

/**
 * The sample with the edits made, as text. A duplicated key is written twice, its copy before
 * or after the original as `first` says; the text is then judged as JSON.parse reads it.
 */
function applyEdits(edits: Edit[], first: boolean): string {
  const data = structuredClone(sampleData) as Json[];
  const marks: [string, string][] = [];
  for (const { at, kind, key, value: given } of edits) {
    // A copy of its own: fast-check may hand two edits one value, which could then hold itself.
    const value = structuredClone(given);
    const level = data[at[0] as number] as Record<string, Json>;
    const questions = level.questions;
    const holder: Json[] = at.length === 1 ? data : Array.isArray(questions) ? questions : [];
    const index = at.length === 1 ? (at[0] as number) : (at[1] as number);
    const target = holder[index];
    if (target === undefined || target === null || typeof target !== "object") continue;
    if (Array.isArray(target)) continue;
    if (kind === "drop") delete target[key];
    else if (kind === "retype") target[key] = value;
    else {
      // A key JSON.stringify keeps as a member of its own, renamed in the text afterwards.
      const mark = `__copy${marks.length}__`;
      marks.push([mark, key]);
      holder[index] = first ? { [mark]: value, ...target } : { ...target, [mark]: value };
    }
  }
  let text = JSON.stringify(data, null, 1);
  for (const [mark, key] of marks) text = text.replace(`"${mark}"`, JSON.stringify(key));
  return text;
}

/** What parseCatalogue did with a text; anything other than levels or a CatalogueError throws. */
function outcome(text: string, parse = parseCatalogue): Level[] | CatalogueError {
  try {
    return parse(text);
  } catch (error) {
    if (error instanceof CatalogueError) return error;
    throw error;
  }
}

const anyBytes = fc.uint8Array({ minLength: 1, maxLength: 4 });

/** The sample's UTF-8 bytes, cut short or with bytes put in, as a cut-off download has them. */
const damagedBytes = fc.tuple(fc.nat(), fc.boolean(), anyBytes).map(([at, cut, bytes]) => {
  const whole = new TextEncoder().encode(sample);
  const i = at % whole.length;
  if (cut) return whole.subarray(0, i);
  const out = new Uint8Array(whole.length + bytes.length);
  out.set(whole.subarray(0, i));
  out.set(bytes, i);
  out.set(whole.subarray(i), i + bytes.length);
  return out;
});

describe("the sample catalogue, damaged", () => {
  it("reads as levels exactly when the catalogue rules allow it, and as a CatalogueError otherwise", () => {
    fc.assert(
      fc.property(fc.array(edit, { minLength: 1, maxLength: 4 }), fc.boolean(), (edits, first) => {
        const text = applyEdits(edits, first);
        const result = outcome(text);
        expect(result instanceof CatalogueError).toBe(!isCatalogue(JSON.parse(text)));
      }),
      { numRuns: 500 },
    );
  });

  it("cut short or with bytes put in, ends in levels or a CatalogueError", () => {
    fc.assert(
      fc.property(damagedBytes, (bytes) => {
        const text = new TextDecoder().decode(bytes);
        const result = outcome(text);
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          expect(result).toBeInstanceOf(CatalogueError);
          return;
        }
        // JSON.parse reads 1E01 or 1.0 as a whole number, but an id written so is no integer
        // to the catalogue (a byte put into "id": 1 can make either).
        const idWithFractionOrExponent = /"id"\s*:\s*-?\d+(?:\.|[eE])/.test(text);
        expect(result instanceof CatalogueError).toBe(
          !isCatalogue(parsed) || idWithFractionOrExponent,
        );
      }),
      { numRuns: 500 },
    );
  });
});

describe("the quick read", () => {
  /** Levels as plain data, or the error's message: what a player or a maker would see. */
  const seen = (text: string, parse: (text: string) => Level[]) => {
    const result = outcome(text, parse);
    if (result instanceof CatalogueError) return result.message;
    return result.map((l) => [l.name, l.questions.map((q) => [q.id, q.image, q.name])]);
  };

  it("gives what the strict reader gives, for every edit and every damage", () => {
    const texts = fc.oneof(
      fc
        .tuple(fc.array(edit, { minLength: 1, maxLength: 4 }), fc.boolean())
        .map(([edits, first]) => applyEdits(edits, first)),
      damagedBytes.map((bytes) => new TextDecoder().decode(bytes)),
      // Numbers as JSON.parse cannot tell apart, and names that look like numbers.
      fc
        .constantFrom("1.0", "1E2", "-0", "9007199254740993", "0.5", '"1.0"', '"[1e3]"', '":1.5"')
        .map((value) => sample.replace(/"id": ?\d+/, `"id": ${value}`)),
    );
    fc.assert(
      fc.property(texts, (text) => {
        expect(seen(text, parseCatalogue)).toEqual(seen(text, strictLevels));
      }),
      { numRuns: 500 },
    );
  });
});

describe("CatalogueLoader.copyJson with a damaged download", () => {
  const now = 1_700_000_000_000;
  const lastFetch = now - refreshAgeMs - 1;

  async function downloadOver(previous: string, body: Uint8Array, contentType: string) {
    const backend = new MemoryPreferenceBackend({ [Keys.lastFetch]: lastFetch });
    const documents = new MemoryDocuments();
    documents.files.set("/docs/pellora.json", previous);
    const http = new ScriptedHttpClient().respond(200, body, { "content-type": contentType });
    let failures = 0;
    const loader = new CatalogueLoader({
      preferences: new Preferences(backend, () => {}),
      documents,
      http,
      clock: new ManualClock(now),
      contentBaseUrl: "https://content.example",
      log: () => {},
    });
    const levels = await loader.copyJson(() => failures++);
    await settle();
    return { levels, failures, backend, cache: documents.files.get("/docs/pellora.json") };
  }

  const previous = '[{"name":"Kept","questions":[{"id":9,"image":"k.png","name":"KEPT"}]}]';

  it("keeps the previous good catalogue in use, its file and lastFetch untouched", async () => {
    await fc.assert(
      fc.asyncProperty(
        damagedBytes,
        fc.constantFrom("application/json; charset=utf-8", "application/json", "text/html"),
        async (body, contentType) => {
          const { levels, failures, backend, cache } = await downloadOver(
            previous,
            body,
            contentType,
          );
          const names = levels.map((level) => level.name);
          if (failures === 0) {
            // The damage left a catalogue: it is the one in use and in the file.
            expect(cache).not.toBe(previous);
            expect(parseCatalogue(cache ?? "").map((level) => level.name)).toEqual(names);
            expect(backend.stored.get(Keys.lastFetch)).toBe(now);
          } else {
            expect(names).toEqual(["Kept"]);
            expect(cache).toBe(previous);
            expect(backend.stored.get(Keys.lastFetch)).toBe(lastFetch);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
