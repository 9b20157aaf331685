import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import sharp from "sharp";

/** Every text, large or small, against what is behind it. */
export const textContrast = 4.5;

/**
 * axe's findings on what is on show now, its colour-contrast rule included. The empty page
 * title is the game's own choice (the window has no title), so that one rule is left out.
 * Text that axe cannot judge (over a picture or a gradient) is judged here, from the pixels
 * behind it.
 */
export async function findings(page: Page): Promise<string[]> {
  // Entrance animations done, so colours are judged as they end.
  await page.waitForTimeout(900);
  const { violations, incomplete } = await new AxeBuilder({ page })
    .disableRules(["document-title"])
    .analyze();
  const found = violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")} (${v.help})`,
  );
  const unjudged = incomplete
    .filter((result) => result.id === "color-contrast")
    .flatMap((result) => result.nodes.map((node) => node.target.join(" ")));
  for (const target of unjudged) {
    const low = await measuredContrast(page, target);
    if (low !== undefined) found.push(`color-contrast (measured): ${target} ${low}`);
  }
  return found;
}

interface TextBox {
  readonly color: [number, number, number, number];
  readonly boxes: { x: number; y: number; width: number; height: number }[];
}

/**
 * The text's colour against the pixels behind its glyph boxes, with the text itself made
 * invisible for the picture. Says what is too low, or nothing when it reads.
 */
async function measuredContrast(page: Page, target: string): Promise<string | undefined> {
  const text = (await page.evaluate(hideText, target)) as TextBox | null;
  if (text === null) return undefined;
  try {
    const [r, g, b, a] = text.color;
    let worst = Number.POSITIVE_INFINITY;
    for (const box of text.boxes) {
      const shot = await page.screenshot({ clip: box, animations: "disabled", scale: "css" });
      const { data, info } = await sharp(shot)
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const ratios: number[] = [];
      for (let i = 0; i < data.length; i += info.channels) {
        const behind = [data[i] as number, data[i + 1] as number, data[i + 2] as number];
        // A translucent text colour is seen mixed with what is behind it.
        const seen = [r, g, b].map((c, k) => c * a + (behind[k] as number) * (1 - a));
        ratios.push(contrast(seen, behind));
      }
      ratios.sort((x, y) => x - y);
      // The odd stray pixel (an icon's rim, a border's antialiasing) does not fail a text.
      worst = Math.min(worst, ratios[Math.floor(ratios.length * 0.02)] ?? worst);
    }
    return worst < textContrast ? `${worst.toFixed(2)}:1, less than ${textContrast}:1` : undefined;
  } finally {
    await page.evaluate(showText, target);
  }
}

/** In the page: the element's text colour and glyph boxes; its text then drawn transparent. */
function hideText(target: string): TextBox | null {
  const element = document.querySelector<HTMLElement>(target);
  if (element === null) return null;
  const style = getComputedStyle(element);
  const parts =
    /rgba?\(([^)]+)\)/
      .exec(style.color)?.[1]
      ?.split(/[ ,/]+/)
      .map(Number) ?? [];
  const [red = 0, green = 0, blue = 0, alpha = 1] = parts;
  const boxes: TextBox["boxes"] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if ((node.textContent ?? "").trim() === "") continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) {
      const x = Math.max(0, Math.floor(rect.left));
      const y = Math.max(0, Math.floor(rect.top));
      const width = Math.min(innerWidth - x, Math.ceil(rect.width));
      const height = Math.min(innerHeight - y, Math.ceil(rect.height));
      if (width > 0 && height > 0) boxes.push({ x, y, width, height });
    }
  }
  if (boxes.length === 0) return null;
  element.style.setProperty("color", "transparent", "important");
  element.style.setProperty("text-shadow", "none", "important");
  return { color: [red, green, blue, alpha], boxes };
}

function showText(target: string): void {
  const element = document.querySelector<HTMLElement>(target);
  element?.style.removeProperty("color");
  element?.style.removeProperty("text-shadow");
}

function luminance([r, g, b]: number[]): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
}

function contrast(a: number[], b: number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
