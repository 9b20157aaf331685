/**
 * How big the guess screen's parts are drawn in the room it has. The picture card is 270 and
 * a pool tile 60 wherever they fit; on a short screen the card gives way first, down to 200,
 * then card and tiles shrink together. Held sideways, the picture stands beside the board.
 */
import { slotWidth } from "./board";

export interface BoardLayout {
  /** The picture stands beside the board instead of above it. */
  readonly sideways: boolean;
  /** The picture card's side. */
  readonly card: number;
  /** A pool tile's side. */
  readonly tile: number;
  /** The width the pool's tiles wrap at. */
  readonly poolWidth: number;
  /** An answer slot's width; its height is `slotHeight`. */
  readonly slot: number;
}

/** A window held sideways and too short for the board under the picture (the CSS says the same). */
export const sidewaysQuery = "(orientation: landscape) and (max-height: 520px)";

const cardSide = 270;
const tileSide = 60;
const slotHeight = 40;
/** Slots and tiles stand this far apart. */
const tileGap = 2;
/** The slots come no nearer than this to the screen's edges. */
export const edgeMargin = 8;
/** Nor do the pool's tiles come nearer than this: five of 60 fit a screen 320 wide. */
const poolMargin = 6;
/** The card gives way alone down to this side; below it, the tiles shrink too. */
const cardGivesWayTo = 200;
/** Below this scale tiles get too small for a thumb: the body scrolls instead. */
const smallestScale = 0.6;
/** A portrait pool is a keypad of five tiles a row, as on a phone's dial. */
const portraitTilesPerRow = 5;
const sidewaysTilesPerRow = 8;

/** The vertical pieces around the card and the pool (see guess.css): paddings, gaps, buttons. */
const padTop = 6;
const padBottom = 16;
const partGap = 14;
const buttonsHeight = 44;
/** The solved view's answer line and "Next" (70 high, 10 above it). */
const answerHeight = 38;
const nextHeight = 80;
/** Sideways: the card's margins and the board column's gaps. */
const sideMargin = 16;
const sideGap = 10;
/** Sideways, the solved view keeps this much between the picture and the answer (see guess.css). */
const solvedSideGap = 40;

/** How many tiles of `tile` fit a row of `width`, at most `most`. */
function tilesPerRow(width: number, tile: number, most: number): number {
  return Math.max(1, Math.min(most, Math.floor((width + tileGap) / (tile + tileGap))));
}

function rowsOf(tiles: number, perRow: number): number {
  return Math.max(1, Math.ceil(tiles / perRow));
}

function poolHeight(rows: number, tile: number): number {
  return rows * tile + (rows - 1) * tileGap;
}

/**
 * The layout for a body (the screen under its top bar) of `width` × `height`, a board of
 * `slots` answer slots and `tiles` pool tiles, and whether the screen is held sideways.
 */
export function boardLayout(
  width: number,
  height: number,
  slots: number,
  tiles: number,
  sideways: boolean,
): BoardLayout {
  return sideways
    ? sidewaysLayout(width, height, slots, tiles)
    : portraitLayout(width, height, slots, tiles);
}

function portraitLayout(width: number, height: number, slots: number, tiles: number): BoardLayout {
  const inner = width - 2 * edgeMargin;
  const poolRoom = width - 2 * poolMargin;
  const fixed = padTop + 3 * partGap + buttonsHeight + slotHeight + padBottom;
  const layout = (card: number, tile: number): BoardLayout => {
    const perRow = tilesPerRow(poolRoom, tile, portraitTilesPerRow);
    return {
      sideways: false,
      card,
      tile,
      poolWidth: perRow * tile + (perRow - 1) * tileGap,
      slot: slotWidth(inner, slots),
    };
  };
  const perRow = tilesPerRow(poolRoom, tileSide, portraitTilesPerRow);
  const rows = rowsOf(tiles, perRow);
  const card = Math.min(cardSide, height - fixed - poolHeight(rows, tileSide), inner);
  if (card >= cardGivesWayTo) return layout(card, tileSide);
  // Card and tiles shrink together from 200 and 60; the row count stays, as smaller tiles
  // fit the same rows.
  const scale = Math.max(
    smallestScale,
    (height - fixed - (rows - 1) * tileGap) / (cardGivesWayTo + rows * tileSide),
  );
  return layout(Math.floor(cardGivesWayTo * scale), Math.floor(tileSide * scale));
}

function sidewaysLayout(width: number, height: number, slots: number, tiles: number): BoardLayout {
  const room = height - padTop - padBottom;
  const column = (card: number) => width - card - 3 * sideMargin;
  const boardHeight = (card: number, tile: number) => {
    const rows = rowsOf(tiles, tilesPerRow(column(card), tile, sidewaysTilesPerRow));
    return buttonsHeight + 2 * sideGap + slotHeight + poolHeight(rows, tile);
  };
  const layout = (card: number, tile: number): BoardLayout => {
    const perRow = tilesPerRow(column(card), tile, sidewaysTilesPerRow);
    return {
      sideways: true,
      card,
      tile,
      poolWidth: perRow * tile + (perRow - 1) * tileGap,
      slot: slotWidth(column(card), slots),
    };
  };
  // The card as tall as the room allows, up to 270; the tiles as large as the column allows.
  const fullCard = Math.min(cardSide, room);
  for (let scale = 1; scale >= smallestScale; scale -= 0.02) {
    const card = Math.floor(fullCard * Math.min(1, scale / 0.8));
    const tile = Math.floor(tileSide * Math.min(1, scale));
    if (boardHeight(card, tile) <= room) return layout(card, tile);
  }
  return layout(Math.floor(fullCard * 0.75), Math.floor(tileSide * smallestScale));
}

/** The solved view: the whole picture, the answer under it (or beside it, sideways) and "Next". */
export function solvedLayout(
  width: number,
  height: number,
  slots: number,
  sideways: boolean,
): Pick<BoardLayout, "sideways" | "card" | "slot"> {
  if (sideways) {
    const card = Math.min(cardSide, height - padTop - padBottom);
    // The answer's row has what the picture, the margins and the gap beside it leave.
    const row = width - card - 2 * sideMargin - solvedSideGap;
    return { sideways, card, slot: slotWidth(row, slots) };
  }
  const inner = width - 2 * edgeMargin;
  const room = height - padTop - padBottom - 2 * partGap - answerHeight - nextHeight;
  return {
    sideways,
    card: Math.max(120, Math.min(cardSide, inner, room)),
    slot: slotWidth(inner, slots),
  };
}
