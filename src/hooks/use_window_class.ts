/**
 * Material 3's window size classes, and the tile grids built on them.
 *
 * Compact windows (phones held upright) keep the phone layout every screen
 * was drawn for. From medium up, grids stop sharing out a phone's column:
 * they take the window's width up to `WIDE_GRID_MAX_WIDTH` and fill it with
 * as many tiles of a fixed size range as fit, so a tile is never smaller
 * than on a phone nor stretched across a desk monitor. Forms and reading
 * screens keep their column (see widgets/screen).
 */
import { useWindowDimensions } from 'react-native';

export type WindowClass = 'compact' | 'medium' | 'expanded';

/** The narrowest medium window. */
export const MEDIUM_MIN_WIDTH = 600;
/** The narrowest expanded window. */
export const EXPANDED_MIN_WIDTH = 840;
/** Grids on medium and expanded windows grow up to this width, margins included. */
export const WIDE_GRID_MAX_WIDTH = 1200;

export function windowClassOf(width: number): WindowClass {
  if (width >= EXPANDED_MIN_WIDTH) return 'expanded';
  if (width >= MEDIUM_MIN_WIDTH) return 'medium';
  return 'compact';
}

export function useWindowClass(): WindowClass {
  return windowClassOf(useWindowDimensions().width);
}

/** The sizes a grid's tiles keep, and the space around and between them. */
export interface TileRange {
  min: number;
  max: number;
  gap: number;
  /** Around the grid, on each side. */
  margin: number;
  /**
   * A fixed set of this many tiles: it takes as few rows as the width
   * allows, shared out evenly (ten tiles make two rows of five, not seven
   * and three). Lists that grow leave it out, so a new item never reflows
   * the others.
   */
  count?: number;
  /** At most this many columns. */
  most?: number;
  /** Exactly this many columns, sharing the width whatever it is (a phone's two columns of cards). */
  columns?: number;
}

export interface TileGrid {
  columns: number;
  /** A tile's width. */
  tile: number;
  /** The tiles and the gaps between them, without the margins; centred in the window. */
  width: number;
}

/**
 * The grid of a wide window `windowWidth` wide: as many columns as tiles of
 * at least `min` fit, each tile sharing out the width but no wider than
 * `max` (the grid is then narrower than the window, and centred).
 */
export function tileGridFor(windowWidth: number, range: TileRange): TileGrid {
  const { min, max, gap, margin, count, most } = range;
  const room = Math.max(0, Math.min(windowWidth, WIDE_GRID_MAX_WIDTH) - 2 * margin);
  let columns = range.columns ?? Math.max(1, Math.floor((room + gap) / (min + gap)));
  if (most !== undefined) columns = Math.max(1, Math.min(most, columns));
  if (count !== undefined && count > 0) {
    const rows = Math.ceil(count / Math.min(columns, count));
    columns = Math.ceil(count / rows);
  }
  const tile = Math.min(max, (room - (columns - 1) * gap) / columns);
  return { columns, tile, width: columns * tile + (columns - 1) * gap };
}

/** The wide grid for the window, or null on a compact window, which keeps the phone layout. */
export function useTileGrid(range: TileRange): TileGrid | null {
  const { width } = useWindowDimensions();
  return windowClassOf(width) === 'compact' ? null : tileGridFor(width, range);
}

/**
 * Where a wide grid's column count changes, for a style sheet that has to
 * lay the grid out without knowing the window's width (a page drawn ahead
 * of time): from each `from` width up, `columns` columns.
 */
export function tileGridSteps(range: TileRange): { from: number; columns: number }[] {
  const steps: { from: number; columns: number }[] = [];
  for (let width = MEDIUM_MIN_WIDTH; width <= WIDE_GRID_MAX_WIDTH; width += 1) {
    const { columns } = tileGridFor(width, range);
    if (steps.at(-1)?.columns !== columns) steps.push({ from: width, columns });
  }
  return steps;
}
