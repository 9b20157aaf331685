import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import sharp from "sharp";

/** Every text, large or small, against what is behind it. */
export const textContrast = 4.5;

/**
 * axe's findings on what is on show now, its colour-contrast and document-title rules
 * included, against WCAG 2.0, 2.1 and 2.2 at levels A and AA.
 * Text that axe cannot judge (over a picture or a gradient) is judged here, from the pixels
 * behind it.
 */
export async function findings(page: Page): Promise<string[]> {
  // Entrance animations done, so colours are judged as they end.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.waitForTimeout(300);
  const { violations, incomplete } = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"])
    .analyze();
  const found = violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")} (${v.help})`,
  );
  const unjudged = incomplete
    .filter((result) => result.id === "color-contrast")
    .flatMap((result) => result.nodes.map((node) => node.target.join(" ")));
  if (unjudged.length > 0) found.push(...(await measuredContrast(page, unjudged)));
  return found;
}

interface TextBox {
  readonly target: string;
  readonly color: [number, number, number, number];
  readonly boxes: { x: number; y: number; width: number; height: number }[];
}

/**
 * Each text's colour against the pixels behind its glyph boxes, from one picture of the page
 * taken with every text made invisible. Says which are too low.
 */
async function measuredContrast(page: Page, targets: string[]): Promise<string[]> {
  const texts = (await page.evaluate(textBoxes, targets)) as TextBox[];
  await page.evaluate(hideAllText, true);
  let shot: Buffer;
  try {
    shot = await page.screenshot({ animations: "disabled", scale: "css" });
  } finally {
    await page.evaluate(hideAllText, false);
  }
  // Decoded once: every glyph box reads its pixels from the one picture.
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  const low: string[] = [];
  for (const { target, color, boxes } of texts) {
    const [r, g, b, a] = color;
    let worst = Number.POSITIVE_INFINITY;
    for (const box of boxes) {
      const left = Math.min(box.x, width - 1);
      const top = Math.min(box.y, height - 1);
      const right = left + Math.max(1, Math.min(box.width, width - left));
      const bottom = top + Math.max(1, Math.min(box.height, height - top));
      const ratios: number[] = [];
      for (let y = top; y < bottom; y++) {
        for (let x = left; x < right; x++) {
          const i = (y * width + x) * channels;
          const behind = [data[i] as number, data[i + 1] as number, data[i + 2] as number];
          // A translucent text colour is seen mixed with what is behind it.
          const seen = [r, g, b].map((c, k) => c * a + (behind[k] as number) * (1 - a));
          ratios.push(contrast(seen, behind));
        }
      }
      ratios.sort((x, y) => x - y);
      // The odd stray pixel (an icon's rim, a border's antialiasing) does not fail a text.
      worst = Math.min(worst, ratios[Math.floor(ratios.length * 0.02)] ?? worst);
    }
    if (worst < textContrast) {
      low.push(
        `color-contrast (measured): ${target} ${worst.toFixed(2)}:1, less than ${textContrast}:1`,
      );
    }
  }
  return low;
}

/** In the page: each target's text colour and glyph boxes, in CSS pixels of the window. */
function textBoxes(targets: string[]): TextBox[] {
  const found: TextBox[] = [];
  for (const target of targets) {
    const element = document.querySelector<HTMLElement>(target);
    if (element === null) continue;
    const parts = /rgba?\(([^)]+)\)/.exec(getComputedStyle(element).color)?.[1];
    const [red = 0, green = 0, blue = 0, alpha = 1] = parts?.split(/[ ,/]+/).map(Number) ?? [];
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
        // Text under another layer (a dialog over the screen) is not on show to judge.
        const top = document.elementFromPoint(x + width / 2, y + height / 2);
        const covered = top === null || !(element.contains(top) || top.contains(element));
        if (width > 0 && height > 0 && !covered) boxes.push({ x, y, width, height });
      }
    }
    if (boxes.length > 0) found.push({ target, color: [red, green, blue, alpha], boxes });
  }
  return found;
}

/** In the page: every text drawn invisible (or drawn again), so a picture shows what is behind. */
function hideAllText(hide: boolean): void {
  const holder = window as unknown as { pelloraNoText?: CSSStyleSheet };
  if (hide) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      "* { color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }",
    );
    holder.pelloraNoText = sheet;
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  } else {
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter(
      (sheet) => sheet !== holder.pelloraNoText,
    );
  }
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

/** A focus ring against what it is drawn over (WCAG 2.4.13 and 1.4.11 ask 3:1). */
export const ringContrast = 3;

/**
 * How a control's focus ring stands out: the pixels that focus changes around and on the
 * control, each against the same pixel unfocused. Gives the contrast most of the ring reaches
 * (its antialiased rim left out) and how many pixels changed.
 */
export async function focusRing(
  page: Page,
  target: Locator,
): Promise<{ ratio: number; pixels: number }> {
  await target.scrollIntoViewIfNeeded();
  // Rings are drawn once a key has been used: a key first, then focus as the keyboard gives it.
  await page.keyboard.press("Shift");
  await target.focus();
  const box = await target.boundingBox();
  if (box === null) throw new Error("the control is not on show");
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  const margin = 10;
  const x = Math.max(0, Math.floor(box.x - margin));
  const y = Math.max(0, Math.floor(box.y - margin));
  const clip = {
    x,
    y,
    width: Math.min(size.width, Math.ceil(box.x + box.width + margin)) - x,
    height: Math.min(size.height, Math.ceil(box.y + box.height + margin)) - y,
  };
  const read = async () =>
    sharp(await page.screenshot({ clip, animations: "disabled", scale: "css" }))
      .removeAlpha()
      .raw()
      .toBuffer();
  const focused = await read();
  await target.evaluate((element) => (element as HTMLElement).blur());
  const plain = await read();
  const ratios: number[] = [];
  for (let i = 0; i + 2 < focused.length; i += 3) {
    const a = [focused[i] as number, focused[i + 1] as number, focused[i + 2] as number];
    const b = [plain[i] as number, plain[i + 1] as number, plain[i + 2] as number];
    if (a.some((c, k) => Math.abs(c - (b[k] as number)) > 24)) ratios.push(contrast(a, b));
  }
  ratios.sort((p, q) => q - p);
  // The ring's body: two thirds of its pixels reach this; the rest is its soft rim.
  return { ratio: ratios[Math.floor(ratios.length * 0.66)] ?? 0, pixels: ratios.length };
}
