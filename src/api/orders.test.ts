/*
 * Pins how order answers are read: the status rules of the card and the detail, the fallbacks of
 * one order, and the body shapes that yield a list. The card and the detail judge the same status
 * differently, so both are checked row by row. Only the last test sends a request, through the
 * fake HTTP layer.
 */
import * as fc from 'fast-check';

import { answerOnce, requests } from '../../test/support/fake_http';
import { parseJson } from '../lib/json';
import { _detailConfirmed, _fmt, _isConfirmed, _parseOrders, _statusText, fetchOrders, Order } from './orders';

const order = (json: string) => Order.fromJson(parseJson(json));
/**
 * A missing status cannot be written as JSON, so undefined is passed on unparsed.
 */
const status = (json: string | undefined) => (json === undefined ? undefined : parseJson(json));

describe('status rules', () => {
  // The card ignores case and outer spaces and also accepts "success" and "completed". Of these
  // rows, the detail accepts only the number 1 and the exact text "confirmed", so "Confirmed" is
  // confirmed on the card but not in the detail.
  it.each([
    ['" Confirmed "', 'Confirmed', false],
    ['"SUCCESS"', 'Confirmed', false],
    ['"completed"', 'Confirmed', false],
    ['1', 'Confirmed', true],
    ['"confirmed"', 'Confirmed', true],
    ['"Confirmed"', 'Confirmed', false],
    ['0', 'Pending', false],
    ['"pending"', 'Pending', false],
    ['"cancelled"', 'Pending', false],
    [undefined, 'Pending', false],
  ])('status %s: card %p, detail confirmed %p', (json, card, detail) => {
    expect(_statusText(status(json))).toBe(card);
    expect(_isConfirmed(status(json))).toBe(card === 'Confirmed');
    expect(_detailConfirmed(status(json))).toBe(detail);
  });
});

describe('an order', () => {
  // A date is cut at its "T"; one written with a space has none and is kept whole.
  it.each([
    ['{"date":"2024-05-01T10:15:00Z"}', '2024-05-01'],
    ['{"date":"2024-05-01 10:15:00"}', '2024-05-01 10:15:00'],
    ['{"date":null,"created_at":"2024-06-02T00:00:00"}', '2024-06-02'],
    ['{}', ''],
  ])('%s is dated %p', (json, day) => {
    expect(order(json).day).toBe(day);
  });

  it('reads its number, amount, lines and patient with their fallbacks', () => {
    const o = order('{"medicines":[{"medicine_name":"A","qty":2,"amount":"10.00"},{}],"phone":"null"}');
    expect(o.number).toBe('Order #N/A');
    expect(o.amount).toBe('0.00');
    // An empty line still yields a row, with the amount "0" where an order without one says
    // "0.00".
    expect(o.medicines.map((m) => [m.label, m.amount])).toEqual([
      ['A (x2)', '10.00'],
      ['Unknown (x0)', '0'],
    ]);
    // The text "null" is shown as a dash, just like a missing value.
    expect(_fmt(o.patientName)).toBe('-');
    expect(_fmt(o.text('phone'))).toBe('-');
    expect(_fmt(o.text('city'))).toBe('-');
    expect(order('{"id":7,"amount":412.5,"first_name":"Asha"}').number).toBe('Order #7');
    expect(order('{"amount":412.5,"first_name":"Asha"}').patientName).toBe('Asha');
  });
});

describe('_parseOrders', () => {
  // "data" wins when it is a list; when it is an object, the top-level "orders" is tried, but a
  // list nested inside "data" is not found.
  it.each([
    ['{"data":[{"id":1}],"orders":[{"id":2}]}', ['Order #1']],
    ['[{"id":3}]', ['Order #3']],
    ['{"data":{"x":1},"orders":[{"id":4}]}', ['Order #4']],
    ['{"data":{"orders":[{"id":5}]}}', []],
    ['"text"', []],
  ])('%s', (body, numbers) => {
    expect(_parseOrders(body).map((o) => o.number)).toEqual(numbers);
  });

  it('refuses a body that is not JSON', () => {
    expect(() => _parseOrders('<html>')).toThrow();
  });

  it('reads any JSON without failing', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // The text is valid JSON here, so the refusal tested above cannot occur.
        for (const o of _parseOrders(JSON.stringify(v))) {
          void [o.number, o.day, o.amount, o.patientName, _statusText(o.status), o.medicines.map((m) => m.label)];
        }
      }),
    );
  });

  it('asks for the orders of the user id as one path segment', async () => {
    answerOnce('GET', 'https://api.svc.test/api/orders/', { json: [] });
    await fetchOrders('4 2/x');
    // In a path the space becomes %20, and the encoded slash keeps the id in one segment.
    expect(requests[0].url).toBe('https://api.svc.test/api/orders/4%202%2Fx');
  });
});
