import { parseJson, textOf } from './json';

describe('text form', () => {
  it.each([
    ['500', '500'],
    ['500.0', '500.0'],
    ['12.50', '12.5'],
    ['1e3', '1000.0'],
    ['null', 'null'],
    ['["a", 1]', '[a, 1]'],
    ['{"name": "x", "2": 1, "1": true}', '{name: x, 2: 1, 1: true}'],
  ])('%s shows as %s', (src, text) => {
    expect(textOf(parseJson(src))).toBe(text);
  });
});
