import * as fc from 'fast-check';

import { parseJson } from '../lib/json';
import { articlesFromJson, WaitingArticle } from './waiting_hall';

const article = (json: string) => WaitingArticle.fromJson(parseJson(json));

describe('WaitingArticle', () => {
  it.each([
    ['{"title":"Sleep","image":"sleep.png"}', 'Sleep', 'sleep.png'],
    ['{"title":12,"image":"  "}', '12', undefined],
    ['{"title":null,"image":null}', '', undefined],
    ['{}', '', undefined],
    ['{"title":"x","image":" a.png "}', 'x', ' a.png '],
    ['{"title":"x","image":7}', 'x', '7'],
  ])('%s has title %p and image %p', (json, title, image) => {
    const a = article(json);
    expect(a.title).toBe(title);
    expect(a.image).toBe(image);
  });

  it('wraps an element that is not an object', () => {
    const a = article('"just text"');
    expect(a.title).toBe('');
    expect(a.details).toBe('{\n  "value": "just text"\n}');
  });

  it('shows every key of the record, in the service order, nested values indented', () => {
    expect(article('{"title":"T","2":1,"meta":{"tags":["a"],"n":1.50}}').details).toBe(
      '{\n  "title": "T",\n  "2": 1,\n  "meta": {\n    "tags": [\n      "a"\n    ],\n    "n": 1.5\n  }\n}',
    );
  });

  it.each([
    ['sleep.png', 'https://svc.test/uploads/posts/sleep.png'],
    ['/sleep.png', 'https://svc.test/uploads/posts//sleep.png'],
    ['https://cdn.test/a.png', 'https://svc.test/uploads/posts/https://cdn.test/a.png'],
    ['2025/04/a b.png', 'https://svc.test/uploads/posts/2025/04/a%20b.png'],
    ['a.png?x=1#y', 'https://svc.test/uploads/posts/a.png%3Fx=1%23y'],
    ['../../api/profile', undefined],
    ['%2e%2E/secret.png', undefined],
    ['   ', undefined],
  ])('the picture of %p is at %p', (image, url) => {
    expect(article(JSON.stringify({ title: 't', image })).pictureUrl).toBe(url);
  });
});

describe('articlesFromJson', () => {
  it.each([
    ['{"data":[]}', []],
    ['{"posts":[{"title":"a"}]}', []],
    ['{"data":{"items":[]}}', []],
    ['"text"', []],
    ['[{"title":"a"},{"title":"b"}]', ['a', 'b']],
    ['{"data":[{"title":"a"},3]}', ['a', '']],
  ])('%s gives %j', (json, titles) => {
    expect(articlesFromJson(parseJson(json)).map((a) => a.title)).toEqual(titles);
  });

  it('never throws', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const a of articlesFromJson(parseJson(JSON.stringify(value)))) void [a.details, a.pictureUrl];
      }),
    );
  });
});
