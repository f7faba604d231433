import { rovingMove } from './roving_focus';

// Five items; items 1 and 2 cannot be chosen.
const off = (i: number) => i === 1 || i === 2;

describe('rovingMove', () => {
  it.each([
    ['ArrowRight', 0, 'both', 3],
    ['ArrowDown', 0, 'both', 3],
    ['ArrowLeft', 3, 'both', 0],
    ['ArrowUp', 3, 'both', 0],
    ['ArrowRight', 4, 'both', 0],
    ['ArrowLeft', 0, 'both', 4],
    ['Home', 4, 'both', 0],
    ['End', 0, 'both', 4],
    ['ArrowRight', 4, 'horizontal', 0],
  ] as const)('%s from %i (%s arrows) goes to %i, past the items that cannot be chosen', (key, at, arrows, to) => {
    expect(rovingMove(key, at, 5, off, arrows)).toEqual({ to });
  });

  it.each([['ArrowDown'], ['ArrowUp'], ['Enter'], [' '], ['a']])('%p is not a move of a tab row', (key) => {
    expect(rovingMove(key, 0, 5, off, 'horizontal')).toBeUndefined();
  });

  it('is a move with nowhere to go when nothing can be chosen', () => {
    expect(rovingMove('ArrowRight', 0, 3, () => true)).toEqual({ to: undefined });
  });
});
