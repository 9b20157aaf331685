import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { parseAst } from "vite";
import { describe, expect, it } from "vitest";

/** The game's views: every .tsx under src, tests aside. */
function views(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return views(path);
    return entry.name.endsWith(".tsx") && !entry.name.includes(".test.") ? [path] : [];
  });
}

/** Attributes a player reads or a screen reader says. */
const saidAttributes = new Set(["aria-label", "alt", "title", "label", "placeholder"]);
/** The game's own name, which every language writes the same. */
const sameInEveryLanguage = new Set(["Pellora"]);

/** The words a view writes itself: its JSX texts and said attributes that hold letters. */
function fixedWords(path: string): string[] {
  const found: string[] = [];
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const item of node) visit(item);
      return;
    }
    if (typeof node !== "object" || node === null) return;
    const n = node as Record<string, unknown> & { type?: string };
    let text: string | undefined;
    if (n.type === "JSXText" && typeof n.value === "string") text = n.value.trim();
    const name = (n.name as { name?: unknown } | undefined)?.name;
    const value = n.value as { type?: string; value?: unknown } | undefined;
    if (
      n.type === "JSXAttribute" &&
      typeof name === "string" &&
      saidAttributes.has(name) &&
      value?.type === "Literal" &&
      typeof value.value === "string"
    ) {
      text = value.value;
    }
    if (text !== undefined && /\p{L}/u.test(text) && !sameInEveryLanguage.has(text)) {
      found.push(`${path}: ${JSON.stringify(text)}`);
    }
    for (const child of Object.values(n)) visit(child);
  };
  visit(parseAst(readFileSync(path, "utf8"), { lang: "tsx" }));
  return found;
}

describe("the views", () => {
  it("write no words of their own: every text a player reads comes from the catalogues", () => {
    expect(views("src").flatMap(fixedWords)).toEqual([]);
  });
});
