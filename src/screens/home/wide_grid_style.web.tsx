/**
 * The home grid on a medium or expanded browser window. The home screen is
 * drawn into the page before the script runs, without knowing the window's
 * width, and the app then takes that drawing over as it stands; so the
 * grid's markup is the same at every width (the phone's rows of three), and
 * this style sheet, part of that markup, lays it out for the width at hand:
 * from a medium width up, the rows give way to one grid whose columns follow
 * the same steps the app computes for a device (see useTileGrid).
 */
import {
  MEDIUM_MIN_WIDTH,
  type TileGrid,
  tileGridSteps,
  type TileRange,
  WIDE_GRID_MAX_WIDTH,
} from '../../hooks/use_window_class';

type Part = 'grid' | 'row' | 'cell' | 'filler';

/** Marks a part of the grid for the style sheet (react-native-web writes it as a data attribute). */
export function gridPart(part: Part): object {
  return { dataSet: { homeGrid: part } };
}

/** Never measured here: the style sheet lays the grid out, so the markup stays the same at every width. */
export function useMeasuredGrid(_range: TileRange): TileGrid | null {
  return null;
}

const at = (part: Part) => `[data-home-grid="${part}"]`;

export function wideGridCss(range: TileRange): string {
  const steps = tileGridSteps(range)
    .map(
      ({ from, columns }) =>
        `@media (min-width:${from}px){${at('grid')}{grid-template-columns:repeat(${columns},minmax(0,${range.max}px))!important}}`,
    )
    .join('');
  return (
    `@media (min-width:${MEDIUM_MIN_WIDTH}px){` +
    `${at('grid')}{display:grid!important;justify-content:center!important;max-width:${WIDE_GRID_MAX_WIDTH - 2 * range.margin}px!important}` +
    `${at('row')}{display:contents!important}` +
    `${at('filler')}{display:none!important}` +
    `}${steps}`
  );
}

// Worked out once per grid: the page's drawing and the app's render hold the same text.
const sheets = new WeakMap<TileRange, string>();

export function WideGridStyle({ range }: { range: TileRange }) {
  let css = sheets.get(range);
  if (css === undefined) sheets.set(range, (css = wideGridCss(range)));
  return <style dangerouslySetInnerHTML={{ __html: css }} />;
}
