import { buildQuery, encodePath, encodePathSegment, encodeQueryComponent } from './url';

describe('url pieces', () => {
  it.each([
    ['17', '17'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['Anaïs ₹', 'Ana%C3%AFs%20%E2%82%B9'],
    ['100%', '100%25'],
    ['...', '...'],
  ])('path segment %j is %j', (value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
  });

  it.each(['.', '..'])('refuses the dot segment %j', (value) => {
    expect(() => encodePathSegment(value)).toThrow(RangeError);
  });

  it.each([
    ['orders/17', 'orders/17'],
    ['search/a b?x=1#top', 'search/a%20b%3Fx=1%23top'],
    ['files/100%25/x%2Fy', 'files/100%25/x%2Fy'],
    ['files/100%/50%zz', 'files/100%25/50%25zz'],
    ['ü/₹', '%C3%BC/%E2%82%B9'],
  ])('path %j is %j', (path, encoded) => {
    expect(encodePath(path)).toBe(encoded);
  });

  it('encodes query components and writes an undefined value as the bare name', () => {
    expect(encodeQueryComponent('a b+c&d=e/ü')).toBe('a+b%2Bc%26d%3De%2F%C3%BC');
    // encodeURIComponent leaves these five as they are; a query component must not.
    expect(encodeQueryComponent("O'Neil (x)*!~-._")).toBe('O%27Neil+%28x%29%2A%21~-._');
    expect(
      buildQuery([
        ['city', 'Hyderabad'],
        ['q', 'a b'],
        ['flag', undefined],
        ['empty', ''],
      ]),
    ).toBe('city=Hyderabad&q=a+b&flag&empty=');
  });
});
