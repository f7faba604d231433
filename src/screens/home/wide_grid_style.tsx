/**
 * On a device the home grid follows the window's width as the app measures
 * it, so it needs no style sheet; the browser's twin has one instead.
 */
import { type TileGrid, type TileRange, useTileGrid } from '../../hooks/use_window_class';

type Part = 'grid' | 'row' | 'cell' | 'filler';

export function gridPart(_part: Part): object {
  return {};
}

/** The wide grid the screen draws itself, or null for the phone's rows of three. */
export function useMeasuredGrid(range: TileRange): TileGrid | null {
  return useTileGrid(range);
}

export function WideGridStyle(_props: { range: TileRange }) {
  return null;
}
