import { readFileSync } from "node:fs";
import { DOMParser, type Element } from "@xmldom/xmldom";
import { describe, expect, it } from "vitest";
import { gameLanguages } from "../../lib/languages";

const infoPlist = new URL("../../../ios/App/App/Info.plist", import.meta.url);

/** The strings of an array entry of the plist's top dictionary. */
function plistArray(key: string): string[] {
  const document = new DOMParser().parseFromString(readFileSync(infoPlist, "utf8"), "text/xml");
  const keys = [...document.getElementsByTagName("key")];
  const entry = keys.find((element) => element.textContent === key);
  let value = entry?.nextSibling ?? null;
  while (value !== null && value.nodeType !== value.ELEMENT_NODE) value = value.nextSibling;
  if (value === null || value.nodeName !== "array") return [];
  return [...(value as Element).getElementsByTagName("string")].map(
    (element) => element.textContent ?? "",
  );
}

describe("the iOS app", () => {
  // Without them iOS runs the app, and its web view's navigator.languages, in English alone.
  it("declares every language of the game, so that the web view follows the phone's", () => {
    expect(plistArray("CFBundleLocalizations").sort()).toEqual([...gameLanguages].sort());
  });
});
