/*
 * Checks the progress code from both ends: stored values must survive encoding and decoding, and
 * codes that are cut, edited or hand-made must be refused for the right reason. Intact codes come
 * from `encodeProgress`, while hand-made payloads get a valid checksum, so that they reach the
 * checks behind it. One code, built from a part-played progress, is shared by the table of
 * refusals, the character-by-character edits and the search for a code inside pasted text. The
 * rest covers the link's form and size and the summary.
 */
import { deflateSync, strToU8 } from "fflate";
import { describe, expect, it } from "vitest";
import { toBase64 } from "../platform/base64";
import { Keys } from "../storage/keys";
import type { Progress } from "./moved-progress";
import {
  CodeRefused,
  codeIn,
  crc32,
  decodeProgress,
  encodeProgress,
  progressLink,
  type RefusalReason,
  summarise,
} from "./progress-code";
import { largestProgress } from "./progress-code.fake";

/** A player part-way through: every kind of stored value, as the stores write them. */
const played: Progress = {
  [Keys.coins]: 800,
  [Keys.done]: '{"Animals":["3","7"],"Fruits":["12","null"],"__proto__":["1"]}',
  [Keys.zoomLevels]: '{"12":2.8,"3":0.0,"7":0.0,"null":0.0}',
  [Keys.hintsMap]: '{"12":[0,3],"40":[2]}',
  [Keys.removedLetters]: '["12","40"]',
  [Keys.lastUsed]: 1_800_000_000_000,
  [Keys.soundOn]: false,
};

/** A code of our layout around any payload, with a good checksum: an edit that kept it. */
function forged(payload: unknown, version = 1): string {
  // A string payload is packed as it stands, so a case can hold text that is not JSON or nests too
  // deeply; anything else is written as JSON first.
  const packed = deflateSync(
    strToU8(typeof payload === "string" ? payload : JSON.stringify(payload)),
  );
  // One version byte, the deflated payload, then four checksum bytes.
  const bytes = new Uint8Array(1 + packed.length + 4);
  bytes[0] = version;
  bytes.set(packed, 1);
  // The sum covers the version byte and the payload but not its own four bytes. `setUint32` writes
  // big-endian by default, which is how `decodeProgress` reads it back.
  new DataView(bytes.buffer).setUint32(1 + packed.length, crc32(bytes.subarray(0, -4)));
  return toBase64(bytes).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/**
 * Turns the outcome into one comparable word. An error other than `CodeRefused` is thrown on, so a
 * crash in the decoder fails the test instead of passing for a refusal.
 */
function refusal(code: string): RefusalReason | "taken" {
  try {
    decodeProgress(code);
    return "taken";
  } catch (error) {
    if (error instanceof CodeRefused) return error.reason;
    throw error;
  }
}

describe("the progress code", () => {
  it.each([
    ["a player part-way through", played],
    ["the largest progress: 2,000 solved, hints on 100", largestProgress()],
    ["only solved questions", { [Keys.done]: '{"A":["1","2","3","5","4"]}' }],
    [
      "keys of every shape",
      {
        [Keys.done]: '{"":["-1","007","1e3","x y"]}',
        [Keys.removedLetters]: '["9007199254740991"]',
      },
    ],
  ] as const)("%s: read back byte for byte", (_, progress) => {
    // Solved ids 1, 2, 3, 5, 4 travel as the run [1, 3] followed by 5 and 4, so their order
    // survives. "007", "1e3" and the 16-digit key do not match the plain number pattern and travel
    // as text; as numbers, "007" would come back as "7".
    const code = encodeProgress(progress);
    expect(code).toMatch(/^[A-Za-z0-9_-]+$/);
    // The stored values are compared as texts, so a changed member order or a 0.0 rewritten as 0
    // fails here.
    expect(decodeProgress(code)).toEqual(progress);
  });

  it("a stored text the game cannot read moves as the game reads it: as nothing", () => {
    // Level B goes because its id is a number, while level A stays. The other three texts are
    // dropped whole: one does not parse, one holds a position that is not whole, and one lists a
    // number where a key must be a string.
    const progress = decodeProgress(
      encodeProgress({
        [Keys.done]: '{"A":["1"],"B":[2]}',
        [Keys.zoomLevels]: "{",
        [Keys.hintsMap]: '{"1":[0.5]}',
        [Keys.removedLetters]: "[4]",
      }),
    );
    expect(progress).toEqual({ [Keys.done]: '{"A":["1"]}' });
  });

  it("the largest progress fits one QR code at error correction M, as a link", () => {
    const link = progressLink("https://pellora.example.com/", encodeProgress(largestProgress()));
    // Version 40 at M holds 2,331 bytes.
    expect(link.length).toBeLessThanOrEqual(2331);
  });

  it("summarises both sides as the player sees them", () => {
    // Two ids under Animals, two under Fruits and one under "__proto__" make 5: that name has to
    // count as an ordinary level.
    expect(summarise(played)).toEqual({ solved: 5, coins: 800 });
    expect(summarise({})).toEqual({ solved: 0, coins: 0 });
  });

  const good = encodeProgress(played);
  // Each entry is a name, the code and the expected reason. The forged ones pass the checksum, so
  // the version or a later check must refuse them: the ids [1, [1, 2]] open to 1, 1, 2 and repeat
  // a key, and a run of a billion exceeds the key budget before a single key is made.
  const cases: [string, string, RefusalReason][] = [
    ["nothing pasted", "", "empty"],
    ["white space only", " \n\t", "empty"],
    ["a link with nothing after its mark", "https://x.example/#move=", "empty"],
    [
      "no progress: coins and the gift alone",
      encodeProgress({ [Keys.coins]: 1000, [Keys.lastUsed]: 5 }),
      "empty",
    ],
    ["an empty record", encodeProgress({ [Keys.done]: "", [Keys.zoomLevels]: "{}" }), "empty"],
    ["truncated by one character", good.slice(0, -1), "damaged"],
    ["truncated to half", good.slice(0, good.length >> 1), "damaged"],
    ["cut to a few characters", good.slice(0, 7), "damaged"],
    ["one character changed at the start", swap(good, 0), "damaged"],
    ["one character changed in the middle", swap(good, good.length >> 1), "damaged"],
    ["one character changed at the end", swap(good, good.length - 1), "damaged"],
    ["from a newer version", forged({ c: 1 }, 2), "newer"],
    ["version 0", forged({ d: [["A", [1]]] }, 0), "damaged"],
    ["10 MB of junk", "A".repeat(10 * 1024 * 1024), "damaged"],
    ["not base64", "this is not a code!", "damaged"],
    ["base64 with padding", `${good}==`, "damaged"],
    ["a payload that is not JSON", forged("{not json"), "damaged"],
    ["a payload that is an array", forged([1, 2]), "damaged"],
    ["an unknown field", forged({ d: [["A", [1]]], x: 1 }), "damaged"],
    ["coins that are not whole", forged({ c: 1.5, d: [["A", [1]]] }), "damaged"],
    ["coins past what is kept", forged({ c: 2 ** 60, d: [["A", [1]]] }), "damaged"],
    ["coins as text", forged({ c: "5200", d: [["A", [1]]] }), "damaged"],
    ["a level without ids", forged({ d: [["A", []]] }), "damaged"],
    ["an id twice in a level", forged({ d: [["A", [1, [1, 2]]]] }), "damaged"],
    [
      "a level twice",
      forged({
        d: [
          ["A", [1]],
          ["A", [2]],
        ],
      }),
      "damaged",
    ],
    ["a level name that is not text", forged({ d: [[7, [1]]] }), "damaged"],
    ["a level name of 10,000 characters", forged({ d: [["A".repeat(10_000), [1]]] }), "damaged"],
    ["a run of a billion ids", forged({ d: [["A", [[1, 1e9]]]] }), "damaged"],
    ["a run that does not run", forged({ d: [["A", [[1, 1]]]] }), "damaged"],
    ["a run past the safe integers", forged({ d: [["A", [[2 ** 53 - 2, 5]]]] }), "damaged"],
    ["a zoom factor that is no factor", forged({ z: [[1], [[1e300, 1]]] }), "damaged"],
    ["a negative zoom factor", forged({ z: [[1], [[-1, 1]]] }), "damaged"],
    ["more zoom factors than keys", forged({ z: [[1], [[0, 2]]] }), "damaged"],
    ["fewer zoom factors than keys", forged({ z: [[[1, 3]], [[0, 2]]] }), "damaged"],
    ["hints for fewer questions than keys", forged({ h: [[1, 2], [[0]]] }), "damaged"],
    ["a hint position that is not whole", forged({ h: [[1], [[0.5]]] }), "damaged"],
    ["a negative hint position", forged({ h: [[1], [[-1]]] }), "damaged"],
    ["a removed-letters key twice", forged({ r: [1, 1] }), "damaged"],
    ["the sound setting as 2", forged({ d: [["A", [1]]], s: 2 }), "damaged"],
    ["a gift time before 1970", forged({ d: [["A", [1]]], g: -1 }), "damaged"],
    [
      "nesting deeper than a code has",
      forged(`{"d":${"[".repeat(100)}${"]".repeat(100)}}`),
      "damaged",
    ],
    [
      "a payload that opens up to 20 MB",
      forged(`{"d":[["${"A".repeat(20 * 1024 * 1024)}",[1]]]}`),
      "damaged",
    ],
  ];
  it.each(cases)("%s: refused as %s", (_, code, reason) => {
    expect(refusal(code)).toBe(reason);
  });

  it("refuses every single character changed anywhere in the code", () => {
    const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
    for (let i = 0; i < good.length; i++) {
      // Moving 17 places round the 64 characters gives a different one each time: "A" becomes "R",
      // and "_" wraps round to "Q". The step also changes the upper bits of the last character,
      // whose lowest bits may carry no data.
      const other = alphabet[(alphabet.indexOf(good[i] as string) + 17) % 64] as string;
      expect(refusal(good.slice(0, i) + other + good.slice(i + 1)), `at ${i}`).not.toBe("taken");
    }
  });

  it.each([
    ["the code", good],
    ["a link", progressLink("https://pellora.example.com/play/?x=1#old", good)],
    [
      "a link broken over lines in a message",
      `Here:\n${progressLink("https://a.example/", good).replace(/(.{40})/g, "$1\n")}\n`,
    ],
  ])("finds the code in %s", (_, text) => {
    // In the broken link the first line break comes after 40 characters, past the 24 of the
    // address and mark, so `move=` stays whole and only the code has white space to lose.
    expect(codeIn(text)).toBe(good);
    expect(decodeProgress(text)).toEqual(played);
  });

  it("a link is the game's address with the code in its fragment", () => {
    // The query stays, while the old fragment is replaced, not added to.
    expect(progressLink("https://pellora.example.com/play/?x=1#old", "abc")).toBe(
      "https://pellora.example.com/play/?x=1#move=abc",
    );
  });
});

/**
 * Replaces the character at `at` with "A", or with "B" where "A" already stands, so the result
 * differs from `code` while its length and alphabet stay valid.
 */
function swap(code: string, at: number): string {
  const now = code[at] as string;
  return code.slice(0, at) + (now === "A" ? "B" : "A") + code.slice(at + 1);
}
