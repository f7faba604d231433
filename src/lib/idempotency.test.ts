import { newIdempotencyKey, RepeatableKey } from './idempotency';

describe('RepeatableKey', () => {
  const counter = () => {
    let n = 0;
    return () => `k${++n}`;
  };

  it.each([
    ['the same contents pressed again after a failure', ['a', 'a'], [], ['k1', 'k1']],
    ['changed contents', ['a', 'b'], [], ['k1', 'k2']],
    ['contents changed and changed back', ['a', 'b', 'a'], [], ['k1', 'k2', 'k3']],
    ['the same contents after a write that went through', ['a', 'a'], [0], ['k1', 'k2']],
  ])('%s', (_case, contents, doneAfter, keys) => {
    const key = new RepeatableKey(counter());
    const seen = contents.map((c, i) => {
      const k = key.keyFor(c);
      if (doneAfter.includes(i)) key.done();
      return k;
    });
    expect(seen).toEqual(keys);
  });

  it('gives a new form (a new screen) its own key for the same contents', () => {
    expect(new RepeatableKey().keyFor('a')).not.toBe(new RepeatableKey().keyFor('a'));
  });
});

describe('newIdempotencyKey', () => {
  it('is a version 4 UUID, different every time', () => {
    const keys = new Set(Array.from({ length: 200 }, newIdempotencyKey));
    expect(keys.size).toBe(200);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
