import { tileGridFor, tileGridSteps, type TileRange, windowClassOf } from './use_window_class';

it.each([
  [0, 'compact'],
  [390, 'compact'],
  [599, 'compact'],
  [600, 'medium'],
  [839, 'medium'],
  [840, 'expanded'],
  [1366, 'expanded'],
])('a window %p wide is %p', (width, windowClass) => {
  expect(windowClassOf(width)).toBe(windowClass);
});

const HOME: TileRange = { min: 140, max: 200, gap: 12, margin: 12, count: 10 };
const LIST: TileRange = { min: 220, max: 300, gap: 12, margin: 12 };

it.each([
  // Ten tiles take as few rows as fit, shared out evenly.
  [HOME, 600, 3, 184],
  [HOME, 844, 5, 154.4],
  [HOME, 900, 5, 165.6],
  [HOME, 1366, 5, 200],
  // A list takes as many columns as fit; the grid stops growing at 1200.
  [LIST, 900, 3, 284],
  [LIST, 1366, 5, 225.6],
  [LIST, 3000, 5, 225.6],
])('%o at %p wide: %p columns of %p', (range, width, columns, tile) => {
  const grid = tileGridFor(width, range);
  expect(grid.columns).toBe(columns);
  expect(grid.tile).toBeCloseTo(tile, 1);
});

it.each([HOME, LIST])('keeps the tiles of %o within their range and the grid within the window', (range) => {
  for (let width = 600; width <= 2000; width += 1) {
    const { columns, tile, width: used } = tileGridFor(width, range);
    expect(tile).toBeGreaterThanOrEqual(range.min);
    expect(tile).toBeLessThanOrEqual(range.max);
    expect(used).toBeCloseTo(columns * tile + (columns - 1) * range.gap);
    expect(used).toBeLessThanOrEqual(Math.min(width, 1200) - 2 * range.margin + 1e-9);
  }
});

it('lists the widths where the columns change, as the grid computes them', () => {
  const steps = tileGridSteps(HOME);
  expect(steps[0]).toEqual({ from: 600, columns: 3 });
  for (let width = 600; width <= 1400; width += 1) {
    const step = steps.filter((s) => s.from <= width).at(-1);
    expect(step?.columns).toBe(tileGridFor(width, HOME).columns);
  }
});

it.each<[string, TileRange, number, number]>([
  ['as many as fit, capped by `most`', { min: 160, max: Infinity, gap: 0, margin: 16, most: 3 }, 720, 3],
  ['one when none fits, whatever `most` says', { min: 160, max: Infinity, gap: 0, margin: 16, most: 3 }, 150, 1],
  ['a fixed number sharing the width', { columns: 2, min: 0, max: Infinity, gap: 12, margin: 12 }, 320, 2],
])('takes %s', (_case, range, width, columns) => {
  const grid = tileGridFor(width, range);
  expect(grid.columns).toBe(columns);
  if (range.columns !== undefined) expect(grid.tile).toBeCloseTo((width - 2 * range.margin - range.gap) / 2);
});
