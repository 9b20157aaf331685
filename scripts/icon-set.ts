// Reads pictures out of an installed Iconify icon set (the JSON packages under @iconify-json/)
// and turns one into a standalone SVG document, through Iconify's own utilities.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { defaultIconProps, getIconData, iconToHTML, iconToSVG } from "@iconify/utils";

/** An Iconify icon set as its JSON package holds it. */
export type IconSet = Parameters<typeof getIconData>[0];

/** One icon with its box, aliases followed and the set's defaults filled in. */
export type ResolvedIcon = typeof defaultIconProps & { body: string };

const require = createRequire(import.meta.url);

/** Loads an installed set by package name, e.g. "@iconify-json/fluent-emoji-flat". */
export function loadIconSet(packageName: string): IconSet {
  const file = require.resolve(`${packageName}/icons.json`);
  return JSON.parse(readFileSync(file, "utf8")) as IconSet;
}

/** Finds an icon by name, following aliases; a name that leads nowhere is an error. */
export function resolveIcon(set: IconSet, name: string): ResolvedIcon {
  const icon = getIconData(set, name);
  if (icon !== null) return { ...defaultIconProps, ...icon };
  const why = set.aliases?.[name] === undefined ? "no such icon" : "alias loop or missing parent";
  throw new Error(`${set.prefix}:${name}: ${why}`);
}

export interface SvgOptions {
  /** Pixel size written as width and height; the viewBox keeps it scalable. */
  size?: number;
  /** Replaces `currentColor` in single-colour glyph sets. */
  color?: string;
  /** Replaces the stroke width of outline glyphs, for a bolder or lighter line. */
  strokeWidth?: number;
}

/** A complete SVG document for one icon, square when the icon is square. */
export function iconSvg(set: IconSet, name: string, options: SvgOptions = {}): string {
  const size = options.size ?? "unset";
  const { attributes, body } = iconToSVG(resolveIcon(set, name), { width: size, height: size });
  let drawn = body;
  if (options.color) drawn = drawn.replaceAll("currentColor", options.color);
  if (options.strokeWidth !== undefined) {
    drawn = drawn.replace(/stroke-width="[^"]*"/g, `stroke-width="${options.strokeWidth}"`);
  }
  return iconToHTML(drawn, attributes);
}
