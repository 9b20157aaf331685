// Draws the game's own pictures and icons, renders them with the system's Chromium and encodes
// them with sharp: public/assets/images/* (menus, buttons, dialogs, at the paths the game names),
// public/icons/* (web app icons) and src/images/bg.* (the background, AVIF and WebP; Vite gives it
// a hashed name). Pictures are drawn at twice the size the game shows them, for dense screens.
// Run with `npx tsx scripts/make-images.ts`; add `--sheet <file.png>` to also render a contact
// sheet of every picture on the background, at the size the game shows it and enlarged.
// The logo and the background are our own drawings; the rest come from two installed icon sets
// (Fluent Emoji Flat for the colourful pictures, Tabler for the white glyphs).
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { basename, dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "@playwright/test";
import sharp from "sharp";
import { findChromium, installHint } from "./find-chromium";
import { type IconSet, iconSvg, loadIconSet } from "./icon-set";
import { seeded } from "./seeded";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const IMAGES = join(ROOT, "public", "assets", "images");
const ICONS = join(ROOT, "public", "icons");
const HASHED = join(ROOT, "src", "images");

/** Sizes the game shows its pictures at, in CSS pixels; the files hold twice as many pixels. */
export const shownSize: Readonly<Record<string, number>> = {
  "pellora.png": 120,
  "play.png": 32,
  "settings.png": 32,
  "speaker.png": 32,
  "mute.png": 32,
  "reset.png": 32,
  "privacy.png": 32,
  "rate.png": 32,
  "choices.png": 32,
  "move.png": 32,
  "welcome.png": 120,
  "lock.png": 22,
  "coins.png": 22,
  "checked.png": 24,
  "hint.png": 32,
};
const dense = 2;

interface Shot {
  file: string;
  width: number;
  height: number;
  /** Markup of the page body; the page is exactly width x height, transparent. */
  html: string;
  /** A palette PNG at the file's name, or the background as .avif and .webp beside it. */
  format: "png" | "background";
}

// --- drawing helpers ---------------------------------------------------------------------------

const dataUri = (svg: string): string =>
  `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;

/** An SVG placed as an image, so that the ids inside one picture never clash with another's. */
function place(svg: string, x: number, y: number, size: number, style = ""): string {
  return (
    `<img src="${dataUri(svg)}" style="position:absolute;left:${x}px;top:${y}px;` +
    `width:${size}px;height:${size}px;${style}">`
  );
}

// --- the logo ----------------------------------------------------------------------------------

interface LogoOptions {
  /** Scale of the drawing about the centre; below 1 leaves room for a maskable icon's safe zone. */
  artScale: number;
  /** Corner radius of the square, 0 for a full-bleed square. */
  corner: number;
}

/** A magnifying glass over a small landscape photo, the lens showing the photo enlarged. */
function logoSvg({ artScale, corner }: LogoOptions): string {
  const photo = { x: 214, y: 222, turn: -8 };
  const photoAt = `translate(${photo.x} ${photo.y}) rotate(${photo.turn})`;
  // The lens sits over the mountain peak and the sun, so the enlarged part is the lively one.
  const at = { x: 34, y: -22 };
  const rad = (photo.turn * Math.PI) / 180;
  const lens = {
    x: photo.x + at.x * Math.cos(rad) - at.y * Math.sin(rad),
    y: photo.y + at.x * Math.sin(rad) + at.y * Math.cos(rad),
    r: 86,
  };
  const zoom = 1.8;
  const d = (k: number) => k / Math.SQRT2;
  const handle = {
    x1: lens.x + d(lens.r + 14),
    y1: lens.y + d(lens.r + 14),
    x2: lens.x + d(lens.r + 150),
    y2: lens.y + d(lens.r + 150),
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#FFD04D"/><stop offset="0.5" stop-color="#FF9046"/>
    <stop offset="1" stop-color="#FF5478"/>
  </linearGradient>
  <radialGradient id="glow" cx="0.28" cy="0.2" r="0.7">
    <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.5"/>
    <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#4FC3FF"/><stop offset="1" stop-color="#C4EEFF"/>
  </linearGradient>
  <linearGradient id="grip" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#6A4FE8"/><stop offset="1" stop-color="#2E1C7A"/>
  </linearGradient>
  <clipPath id="pic"><rect x="-130" y="-100" width="260" height="200" rx="14"/></clipPath>
  <clipPath id="lens"><circle cx="${lens.x}" cy="${lens.y}" r="${lens.r}"/></clipPath>
  <filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">
    <feDropShadow dx="0" dy="12" stdDeviation="12" flood-color="#8A2443" flood-opacity="0.35"/>
  </filter>
  <g id="photo">
    <rect x="-150" y="-120" width="300" height="240" rx="24" fill="#FFFFFF"/>
    <g clip-path="url(#pic)">
      <rect x="-130" y="-100" width="260" height="200" fill="url(#sky)"/>
      <circle cx="66" cy="-40" r="40" fill="#FFFBE0" opacity="0.5"/>
      <circle cx="66" cy="-40" r="28" fill="#FFD23B"/>
      <g fill="#FFFFFF">
        <circle cx="-78" cy="-56" r="13"/><circle cx="-59" cy="-64" r="18"/>
        <circle cx="-40" cy="-56" r="12"/><rect x="-92" y="-58" width="64" height="15" rx="7.5"/>
      </g>
      <path d="M-130 46 L-70 -16 L-38 14 L10 -30 L86 46 Z" fill="#7B86EE"/>
      <path d="M-70 -16 L-56 -2 L-64 2 L-76 -10 Z M10 -30 L28 -13 L17 -8 L8 -15 L-3 -12 L-5 -16 Z"
        fill="#FFFFFF"/>
      <path d="M-130 44 Q-66 8 0 38 T130 24 V100 H-130 Z" fill="#45CC6E"/>
      <path d="M-130 76 Q-38 46 44 70 T130 62 V100 H-130 Z" fill="#27A659"/>
      <circle cx="96" cy="30" r="16" fill="#1F8F4A"/>
      <rect x="93" y="40" width="6" height="16" fill="#7A4A2A"/>
      <circle cx="-96" cy="60" r="12" fill="#1F8F4A"/>
      <rect x="-99" y="68" width="6" height="13" fill="#7A4A2A"/>
    </g>
  </g>
</defs>
<rect width="512" height="512" rx="${corner}" fill="url(#bg)"/>
<rect width="512" height="512" rx="${corner}" fill="url(#glow)"/>
<g transform="translate(256 256) scale(${artScale}) translate(-248 -240)">
  <g filter="url(#shadow)"><use href="#photo" transform="${photoAt}"/></g>
  <g filter="url(#shadow)">
    <line x1="${handle.x1}" y1="${handle.y1}" x2="${handle.x2}" y2="${handle.y2}"
      stroke="url(#grip)" stroke-width="50" stroke-linecap="round"/>
    <line x1="${handle.x1 - 6}" y1="${handle.y1 - 6}" x2="${handle.x1 + 14}" y2="${handle.y1 + 14}"
      stroke="#2E1C7A" stroke-width="38" stroke-linecap="round"/>
    <circle cx="${lens.x}" cy="${lens.y}" r="${lens.r}" fill="#FFFFFF"/>
    <g clip-path="url(#lens)">
      <use href="#photo" transform="translate(${lens.x} ${lens.y}) scale(${zoom})
        translate(${-lens.x} ${-lens.y}) ${photoAt}"/>
      <circle cx="${lens.x}" cy="${lens.y}" r="${lens.r}" fill="#FFFFFF" opacity="0.1"/>
    </g>
    <circle cx="${lens.x}" cy="${lens.y}" r="${lens.r + 8}" fill="none" stroke="#3A25A0"
      stroke-width="24"/>
    <circle cx="${lens.x}" cy="${lens.y}" r="${lens.r + 16}" fill="none" stroke="#6B52F0"
      stroke-width="8"/>
    <path d="M${lens.x - 62} ${lens.y - 14} A64 64 0 0 1 ${lens.x - 14} ${lens.y - 62}"
      fill="none" stroke="#FFFFFF" stroke-width="13" stroke-linecap="round" opacity="0.8"/>
    <circle cx="${lens.x - 66}" cy="${lens.y + 8}" r="6.5" fill="#FFFFFF" opacity="0.8"/>
  </g>
</g>
</svg>`;
}

// --- the background ----------------------------------------------------------------------------

/**
 * Deep violet to midnight blue, soft glows and a faint scatter of game glyphs. Calm enough
 * that white titles and green buttons stay the loudest things on screen.
 */
function backgroundHtml(glyphs: IconSet): string {
  const width = 1080;
  const height = 1920;
  const random = seeded(20240611);
  const shapes = [
    "photo",
    "search",
    "star",
    "question-mark",
    "puzzle",
    "sparkles",
    "bulb",
    "heart",
  ];
  let scatter = "";
  const cols = 5;
  const rows = 9;
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      const name = shapes[(row * 3 + col * 5) % shapes.length] ?? "star";
      const size = 70 + Math.round(random() * 40);
      // A jittered grid, every other row shifted by half a cell, so nothing lines up or collides.
      const cellW = width / cols;
      const cellH = height / rows;
      const x = (col + (row % 2) * 0.5) * cellW + (random() - 0.5) * cellW * 0.4 - size / 2;
      const y = (row + 0.5) * cellH + (random() - 0.5) * cellH * 0.4 - size / 2;
      const turn = Math.round((random() - 0.5) * 50);
      const svg = iconSvg(glyphs, name, { color: "#FFFFFF", strokeWidth: 1.5 });
      scatter += place(svg, Math.round(x), Math.round(y), size, `transform:rotate(${turn}deg);`);
    }
  }
  return `<div style="position:absolute;inset:0;background:
      radial-gradient(ellipse 70% 45% at 18% 12%, rgba(176,92,255,0.55), transparent 70%),
      radial-gradient(ellipse 75% 50% at 90% 88%, rgba(40,120,255,0.45), transparent 70%),
      radial-gradient(ellipse 60% 35% at 50% 50%, rgba(110,80,230,0.25), transparent 75%),
      linear-gradient(170deg, #3B1C8F 0%, #2A1F86 40%, #1B1F6E 72%, #10164A 100%);"></div>
    <div style="position:absolute;left:-160px;top:520px;width:520px;height:520px;border-radius:50%;
      background:rgba(255,255,255,0.05);filter:blur(40px)"></div>
    <div style="position:absolute;left:700px;top:1180px;width:600px;height:600px;
      border-radius:50%;background:rgba(120,200,255,0.06);filter:blur(50px)"></div>
    <div style="position:absolute;left:640px;top:-120px;width:560px;height:560px;
      border-radius:50%;background:rgba(255,140,220,0.07);filter:blur(50px)"></div>
    <div style="position:absolute;inset:0;opacity:0.07">${scatter}</div>`;
}

// --- pictures from the icon sets ---------------------------------------------------------------

/** One emoji filling a square picture. */
const emoji = (set: IconSet, name: string, size: number): string =>
  place(iconSvg(set, name), 0, 0, size);

/** A white glyph with a faint shadow, so it still reads on light parts of a green button. */
function glyph(set: IconSet, name: string, size: number, strokeWidth?: number): string {
  const inset = Math.round(size * 0.06);
  const options =
    strokeWidth === undefined ? { color: "#FFFFFF" } : { color: "#FFFFFF", strokeWidth };
  return place(
    iconSvg(set, name, options),
    inset,
    inset,
    size - 2 * inset,
    `filter:drop-shadow(0 ${Math.max(1, Math.round(size / 48))}px ${Math.round(size / 40)}px rgba(0,60,20,0.35));`,
  );
}

/** The welcome gift: a wrapped present with coins and sparkles around it. */
function welcomeHtml(set: IconSet, size: number): string {
  const s = (f: number) => Math.round(size * f);
  return `<div style="position:absolute;inset:${s(0.04)}px;border-radius:50%;
      background:radial-gradient(circle, rgba(255,214,90,0.55) 0%, rgba(255,214,90,0) 68%)"></div>
    ${place(iconSvg(set, "wrapped-gift"), s(0.14), s(0.12), s(0.72))}
    ${place(iconSvg(set, "coin"), s(0.04), s(0.6), s(0.3), "transform:rotate(-12deg)")}
    ${place(iconSvg(set, "coin"), s(0.68), s(0.64), s(0.26), "transform:rotate(10deg)")}
    ${place(iconSvg(set, "sparkles"), s(0.68), s(0.02), s(0.28))}
    ${place(iconSvg(set, "sparkles"), s(0.02), s(0.1), s(0.18), "transform:scaleX(-1)")}`;
}

function shots(emojiSet: IconSet, glyphs: IconSet): Shot[] {
  const img = (file: string, draw: (size: number) => string): Shot => {
    const size = (shownSize[file] ?? 32) * dense;
    return { file: join(IMAGES, file), width: size, height: size, html: draw(size), format: "png" };
  };
  const logo = (art: number, corner: number, size: number) =>
    place(logoSvg({ artScale: art, corner }), 0, 0, size);
  const icon = (file: string, size: number, html: string): Shot => ({
    file: join(ICONS, file),
    width: size,
    height: size,
    html,
    format: "png",
  });
  return [
    {
      // Drawn for 1080 x 1920 and shown cover-fit on a phone: 810 x 1440 is enough at 2x.
      file: join(HASHED, "bg"),
      width: 810,
      height: 1440,
      html: `<div style="position:absolute;left:0;top:0;width:1080px;height:1920px;
        transform:scale(0.75);transform-origin:0 0">${backgroundHtml(glyphs)}</div>`,
      format: "background",
    },
    // Shown 120 x 120 with the corners rounded by the screen, so the square is full-bleed.
    img("pellora.png", (size) => logo(1, 0, size)),
    img("play.png", (size) => glyph(glyphs, "player-play-filled", size)),
    img("settings.png", (size) => glyph(glyphs, "settings-filled", size)),
    img("speaker.png", (size) => glyph(glyphs, "volume", size, 2.2)),
    img("mute.png", (size) => glyph(glyphs, "volume-3", size, 2.2)),
    img("reset.png", (size) => glyph(glyphs, "refresh", size, 2.4)),
    img("privacy.png", (size) => glyph(glyphs, "shield-lock-filled", size)),
    img("rate.png", (size) => glyph(glyphs, "star-filled", size)),
    img("choices.png", (size) => glyph(glyphs, "adjustments-horizontal", size, 2.2)),
    img("move.png", (size) => glyph(glyphs, "arrows-exchange", size, 2.4)),
    img("welcome.png", (size) => welcomeHtml(emojiSet, size)),
    img("lock.png", (size) => emoji(emojiSet, "locked", size)),
    img("coins.png", (size) => emoji(emojiSet, "coin", size)),
    img("checked.png", (size) => emoji(emojiSet, "check-mark-button", size)),
    img("hint.png", (size) => emoji(emojiSet, "light-bulb", size)),
    // The plain icons are rounded squares with see-through corners. Launchers cut the maskable
    // ones to their own shape, so they fill the square and keep the drawing inside the central
    // safe circle (80 % of the width).
    icon("icon-192.png", 192, logo(1, 112, 192)),
    icon("icon-512.png", 512, logo(1, 112, 512)),
    icon("maskable-192.png", 192, logo(0.74, 0, 192)),
    icon("maskable-512.png", 512, logo(0.74, 0, 512)),
    icon("favicon.png", 64, logo(1.06, 96, 64)),
  ];
}

// --- encoding ----------------------------------------------------------------------------------

/** A palette PNG: the pictures are flat drawings, so 256 colours with dithering hold them. */
export function encodePng(png: Buffer): Promise<Buffer> {
  return sharp(png).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer();
}

/** The background for browsers that take AVIF, and WebP for the rest. */
export function encodeLogo(png: Buffer): Promise<Buffer> {
  return sharp(png).avif({ quality: 55, effort: 9 }).toBuffer();
}

export async function encodeBackground(png: Buffer): Promise<{ avif: Buffer; webp: Buffer }> {
  const image = sharp(png);
  return {
    avif: await image.clone().avif({ quality: 50, effort: 9 }).toBuffer(),
    webp: await image.clone().webp({ quality: 75, effort: 6 }).toBuffer(),
  };
}

// --- rendering ---------------------------------------------------------------------------------

async function render(browser: Browser, shot: Shot): Promise<void> {
  const page = await browser.newPage({
    viewport: { width: shot.width, height: shot.height },
    deviceScaleFactor: 1,
  });
  try {
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent;` +
        `width:${shot.width}px;height:${shot.height}px;overflow:hidden;position:relative}` +
        `</style></head><body>${shot.html}</body></html>`,
    );
    // Every picture is a data URI, but decoding is still asynchronous.
    await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
    mkdirSync(dirname(shot.file), { recursive: true });
    const drawn = await page.screenshot({ type: "png", omitBackground: true });
    if (shot.format === "background") {
      const { avif, webp } = await encodeBackground(drawn);
      writeFileSync(`${shot.file}.avif`, avif);
      writeFileSync(`${shot.file}.webp`, webp);
      return;
    }
    writeFileSync(shot.file, await encodePng(drawn));
  } finally {
    await page.close();
  }
}

/** Every picture on the background: enlarged, at the size the game shows it, and on a button. */
async function renderSheet(browser: Browser, all: Shot[], file: string): Promise<void> {
  const uri = (path: string, type: string) =>
    `data:${type};base64,${readFileSync(path).toString("base64")}`;
  const tiles = all
    .filter((shot) => shot.format === "png")
    .map((shot) => {
      const name = basename(shot.file);
      const src = uri(shot.file, "image/png");
      const small = shownSize[name] ?? 28;
      return `<div style="width:250px;margin:8px;display:flex;flex-direction:column;gap:8px;
        align-items:center;color:#fff;font:14px sans-serif">
        <img src="${src}" style="width:140px;height:140px;object-fit:contain">
        <div style="display:flex;gap:10px;align-items:center;flex-wrap:wrap;justify-content:center">
          <img src="${src}" style="width:${small}px;height:${small}px">
          <span style="background:#2EB85C;border-radius:12px;padding:6px 10px;display:flex;
            align-items:center;gap:6px"><img src="${src}" style="width:24px;height:24px">Play</span>
          <span style="background:#fff;border-radius:8px;padding:4px"><img src="${src}"
            style="width:24px;height:24px;display:block"></span>
        </div>
        <div>${name}</div></div>`;
    })
    .join("");
  const page = await browser.newPage({ viewport: { width: 1100, height: 800 } });
  try {
    const bg = uri(join(HASHED, "bg.webp"), "image/webp");
    await page.setContent(
      `<body style="margin:0;width:1100px;background:url('${bg}') center/cover">` +
        `<div style="display:flex;flex-wrap:wrap;padding:12px">${tiles}</div></body>`,
    );
    await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
    await page.screenshot({ path: file, fullPage: true });
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const sheetAt = process.argv.indexOf("--sheet");
  const sheet = sheetAt >= 0 ? process.argv[sheetAt + 1] : undefined;
  if (sheetAt >= 0 && !sheet) throw new Error("--sheet needs a file name, e.g. --sheet sheet.png");

  const all = shots(
    loadIconSet("@iconify-json/fluent-emoji-flat"),
    loadIconSet("@iconify-json/tabler"),
  );
  // Never downloads a browser: CHROMIUM_PATH, else the system's Chromium.
  const executablePath = findChromium();
  if (!executablePath) throw new Error(installHint);
  const browser = await chromium.launch({ executablePath });
  try {
    for (const shot of all) {
      await render(browser, shot);
      const files =
        shot.format === "png" ? [shot.file] : [`${shot.file}.avif`, `${shot.file}.webp`];
      for (const file of files) {
        const kb = (statSync(file).size / 1024).toFixed(1);
        console.log(`${relative(ROOT, file)}  ${shot.width}x${shot.height}  ${kb} KB`);
      }
    }
    // The logo on the first paint as AVIF too: a fifth of the PNG, so the splash is whole sooner.
    const logo = join(HASHED, "pellora.avif");
    writeFileSync(logo, await encodeLogo(readFileSync(join(IMAGES, "pellora.png"))));
    console.log(`${relative(ROOT, logo)}  ${(statSync(logo).size / 1024).toFixed(1)} KB`);
    if (sheet) {
      await renderSheet(browser, all, sheet);
      console.log(`Contact sheet: ${sheet}`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
