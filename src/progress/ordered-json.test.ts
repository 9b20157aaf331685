/*
 * Checks the order-keeping JSON reader and the object writer through their exported functions.
 * Accepted texts are compared with the node tree the reader returns, malformed ones must end in a
 * SyntaxError, and the writer is checked on its exact output text.
 */
import { describe, expect, it } from "vitest";
import { objectText, parseOrdered } from "./ordered-json";

describe("parseOrdered", () => {
  it("keeps members in written order, integer-like and __proto__ names as plain members", () => {
    const root = parseOrdered('{"b":1,"2024":[],"__proto__":"x","10":null}');
    expect(root.kind === "object" && root.members.map(([name]) => name)).toEqual([
      "b",
      "2024",
      "__proto__",
      "10",
    ]);
  });

  it("keeps numbers as written and decodes strings and literals", () => {
    // Number nodes are compared by their text, so "1.0" turning into "1" would fail here, while
    // the string node must hold the decoded characters.
    expect(parseOrdered(' [1.0, -0, 2e3, "a\\"\\u00e9\\n", true, false, null] ')).toEqual({
      kind: "array",
      items: [
        { kind: "number", text: "1.0" },
        { kind: "number", text: "-0" },
        { kind: "number", text: "2e3" },
        { kind: "string", value: 'a"é\n' },
        { kind: "literal", value: true },
        { kind: "literal", value: false },
        { kind: "literal", value: null },
      ],
    });
  });

  it.each([
    ["empty text", ""],
    ["bare word", "x"],
    ["trailing comma", '{"a":1,}'],
    ["single quotes", "{'a':1}"],
    ["leading zero", "[01]"],
    ["lone minus", "[-]"],
    ["bare fraction", "[.5]"],
    ["unterminated string", '{"a'],
    ["escape at the end", '"\\'],
    ["bad escape", '"\\x"'],
    ["raw line break in a string", '"a\nb"'],
    ["missing colon", '{"a" 1}'],
    ["unquoted name", "{a:1}"],
    ["unclosed array", "[1,2"],
    ["text after the value", "{} {}"],
    ["literal run on", "nulls"],
  ])("rejects %s", (_case, text) => {
    // "[01]" fails after the number: the pattern takes only "0", and the "1" left over is neither
    // a comma nor a bracket. "nulls" reads as null and fails on the remaining "s".
    expect(() => parseOrdered(text)).toThrow(SyntaxError);
  });
});

describe("objectText", () => {
  it("writes compact members in order, names escaped as JSON strings", () => {
    const entries: [string, number][] = [
      ["2024", 1],
      ['say "hi"', 2],
      ["__proto__", 3],
    ];
    expect(objectText(entries, String)).toBe('{"2024":1,"say \\"hi\\"":2,"__proto__":3}');
    expect(objectText([], String)).toBe("{}");
  });
});
