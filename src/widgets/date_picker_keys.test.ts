import { stepDay } from './date_picker_keys';

// From 26 May 2030 (picked from the range's first day) to 1 January 2031; 30 May is excluded.
const range = { first: new Date(2030, 4, 26, 0, 0), last: new Date(2031, 0, 1), excluded: [new Date(2030, 4, 30)] };
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('stepDay', () => {
  it.each([
    ['a day on', day(2030, 5, 27), 1, day(2030, 5, 28)],
    ['a week on, into the next month', day(2030, 5, 27), 7, day(2030, 6, 3)],
    ['a week back, into the month before', day(2030, 6, 4), -7, day(2030, 5, 28)],
    ['a day on, past the excluded day', day(2030, 5, 29), 1, day(2030, 5, 31)],
    ['a week on, past the excluded day a week later', day(2030, 5, 23), 7, day(2030, 6, 6)],
    ['into the next year', day(2030, 12, 31), 1, day(2031, 1, 1)],
    ['the range end, whatever its time of day', day(2030, 12, 25), 7, day(2031, 1, 1)],
  ])('%s', (_, from, step, to) => {
    expect(stepDay(from, step, range)).toEqual(to);
  });

  it.each([
    ['a day back from the first day', day(2030, 5, 26), -1],
    ['a week back to before the first day', day(2030, 6, 1), -7],
    ['a day on from the last day', day(2031, 1, 1), 1],
  ])('%s stays', (_, from, step) => {
    expect(stepDay(from, step, range)).toBeUndefined();
  });
});
