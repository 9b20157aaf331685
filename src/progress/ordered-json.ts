/**
 * A JSON reader for the progress stores' texts. `JSON.parse` gives objects whose integer-like
 * keys ("12", "2024") jump ahead of the others and treats "__proto__" specially, and it forgets
 * how a number was written (1.0 and 1 come out alike). This reader keeps members in the order
 * they stand and numbers as written.
 */
export type JsonNode =
  | { readonly kind: "object"; readonly members: readonly (readonly [string, JsonNode])[] }
  | { readonly kind: "array"; readonly items: readonly JsonNode[] }
  | { readonly kind: "string"; readonly value: string }
  | { readonly kind: "number"; readonly text: string }
  | { readonly kind: "literal"; readonly value: boolean | null };

/** Reads one JSON value, white space around it allowed; anything else is a SyntaxError. */
export function parseOrdered(text: string): JsonNode {
  const reader = new Reader(text);
  reader.skipSpace();
  const value = reader.value();
  reader.skipSpace();
  if (!reader.atEnd) reader.fail("text after the value");
  return value;
}

/** The number a node holds, if it is a number. */
export function numberOf(node: JsonNode): number | undefined {
  return node.kind === "number" ? Number(node.text) : undefined;
}

/** A compact JSON object of the entries in their order, each value written by `valueText`. */
export function objectText<V>(
  entries: Iterable<readonly [string, V]>,
  valueText: (value: V) => string,
): string {
  const members: string[] = [];
  for (const [name, value] of entries) members.push(`${JSON.stringify(name)}:${valueText(value)}`);
  return `{${members.join(",")}}`;
}

const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const literals = [
  ["true", true],
  ["false", false],
  ["null", null],
] as const;

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  get atEnd(): boolean {
    return this.at >= this.text.length;
  }

  fail(what: string): never {
    throw new SyntaxError(`Not JSON: ${what} at position ${this.at}`);
  }

  skipSpace(): void {
    for (;;) {
      const c = this.text[this.at];
      if (c !== " " && c !== "\t" && c !== "\n" && c !== "\r") return;
      this.at++;
    }
  }

  value(): JsonNode {
    const c = this.text[this.at];
    if (c === "{") return this.object();
    if (c === "[") return this.array();
    if (c === '"') return { kind: "string", value: this.string() };
    if (c === "-" || (c !== undefined && c >= "0" && c <= "9")) return this.number();
    for (const [word, value] of literals) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return { kind: "literal", value };
      }
    }
    return this.fail(c === undefined ? "unexpected end" : `unexpected ${JSON.stringify(c)}`);
  }

  private object(): JsonNode {
    const members: [string, JsonNode][] = [];
    this.at++;
    this.skipSpace();
    if (this.take("}")) return { kind: "object", members };
    for (;;) {
      this.skipSpace();
      if (this.text[this.at] !== '"') this.fail("a member name expected");
      const name = this.string();
      this.skipSpace();
      if (!this.take(":")) this.fail('":" expected');
      this.skipSpace();
      members.push([name, this.value()]);
      this.skipSpace();
      if (this.take("}")) return { kind: "object", members };
      if (!this.take(",")) this.fail('"," or "}" expected');
    }
  }

  private array(): JsonNode {
    const items: JsonNode[] = [];
    this.at++;
    this.skipSpace();
    if (this.take("]")) return { kind: "array", items };
    for (;;) {
      this.skipSpace();
      items.push(this.value());
      this.skipSpace();
      if (this.take("]")) return { kind: "array", items };
      if (!this.take(",")) this.fail('"," or "]" expected');
    }
  }

  /** A string at the quote under the cursor, its escapes decoded. */
  private string(): string {
    const start = this.at;
    let end = start + 1;
    for (;;) {
      const c = this.text.charCodeAt(end);
      if (Number.isNaN(c)) this.fail("unterminated string");
      if (c === 0x22) break;
      end += c === 0x5c ? 2 : 1;
    }
    const lexeme = this.text.slice(start, end + 1);
    let value: unknown;
    try {
      // The lexeme is one complete string, so this only decodes escapes and checks them.
      value = JSON.parse(lexeme);
    } catch {
      this.fail("bad string");
    }
    this.at = end + 1;
    return value as string;
  }

  private number(): JsonNode {
    numberPattern.lastIndex = this.at;
    const match = numberPattern.exec(this.text);
    if (match === null) this.fail("bad number");
    this.at += match[0].length;
    return { kind: "number", text: match[0] };
  }

  private take(c: string): boolean {
    if (this.text[this.at] !== c) return false;
    this.at++;
    return true;
  }
}
