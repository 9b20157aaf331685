// Reads pictures out of an installed Iconify icon set (the JSON packages under @iconify-json/)
// and turns one into a standalone SVG document.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

export interface IconData {
  body: string;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  rotate?: number;
  hFlip?: boolean;
  vFlip?: boolean;
}

export interface AliasData extends Omit<IconData, "body"> {
  parent: string;
}

export interface IconSet {
  prefix: string;
  icons: Record<string, IconData>;
  aliases?: Record<string, AliasData>;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

export interface ResolvedIcon {
  body: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

const require = createRequire(import.meta.url);

/** Loads an installed set by package name, e.g. "@iconify-json/fluent-emoji-flat". */
export function loadIconSet(packageName: string): IconSet {
  const file = require.resolve(`${packageName}/icons.json`);
  return JSON.parse(readFileSync(file, "utf8")) as IconSet;
}

/**
 * Finds an icon by name, following aliases. Rotated or flipped pictures are refused: none of the
 * ones we use needs them, and silently drawing one the wrong way round would be worse.
 */
export function resolveIcon(set: IconSet, name: string): ResolvedIcon {
  const seen = new Set<string>();
  let current = name;
  let override: Omit<IconData, "body"> = {};
  for (;;) {
    if (seen.has(current)) throw new Error(`${set.prefix}:${name}: alias loop at "${current}"`);
    seen.add(current);
    const icon = set.icons[current];
    if (icon) {
      const merged = { ...icon, ...override };
      if (merged.rotate || merged.hFlip || merged.vFlip) {
        throw new Error(`${set.prefix}:${name}: rotated or flipped icons are not supported`);
      }
      return {
        body: icon.body,
        left: merged.left ?? set.left ?? 0,
        top: merged.top ?? set.top ?? 0,
        width: merged.width ?? set.width ?? 16,
        height: merged.height ?? set.height ?? 16,
      };
    }
    const alias = set.aliases?.[current];
    if (!alias) throw new Error(`${set.prefix}:${name}: no such icon`);
    const { parent, ...rest } = alias;
    // The alias nearest the name wins over what it points to.
    override = { ...rest, ...override };
    current = parent;
  }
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
  const icon = resolveIcon(set, name);
  let body = icon.body;
  if (options.color) body = body.replaceAll("currentColor", options.color);
  if (options.strokeWidth !== undefined) {
    body = body.replace(/stroke-width="[^"]*"/g, `stroke-width="${options.strokeWidth}"`);
  }
  const size =
    options.size === undefined ? "" : ` width="${options.size}" height="${options.size}"`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg"${size} ` +
    `viewBox="${icon.left} ${icon.top} ${icon.width} ${icon.height}">${body}</svg>`
  );
}
