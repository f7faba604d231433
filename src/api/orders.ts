/** The patient's medicine orders, read through the request helper. */
import { t } from '@lingui/core/macro';

import { isJsonList, type Json, type JsonMap, parseJson, textOf } from '../lib/json';
import { ApiHelper } from './api_helper';
import { logAnswer, pathValue } from './client';
import { firstList, objectOrEmpty, textAt } from './decode';

/** The card's rule: "1", "confirmed", "success" and "completed" in any case and spacing. */
export function _isConfirmed(status: Json | undefined): boolean {
  const t = status === undefined ? '' : textOf(status).trim().toLowerCase();
  return t === '1' || t === 'confirmed' || t === 'success' || t === 'completed';
}

export function _statusText(status: Json | undefined): string {
  return _isConfirmed(status) ? t`Confirmed` : t`Pending`;
}

/** The detail's own, stricter rule: exactly "1" or "confirmed"; no status counts as "0". */
export function _detailConfirmed(status: Json | undefined): boolean {
  const t = status === undefined ? '0' : textOf(status);
  return t === '1' || t === 'confirmed';
}

/** "-" for an empty text or the text "null". */
export function _fmt(text: string): string {
  return text === '' || text === 'null' ? '-' : text;
}

export class MedicineLine {
  constructor(
    readonly name: string,
    readonly qty: string,
    readonly amount: string,
  ) {}

  /** Any element: what is not an object reads as one without keys. */
  static fromJson(e: Json): MedicineLine {
    const map = objectOrEmpty(e);
    return new MedicineLine(
      textAt(map, ['medicine_name'], t`Unknown`),
      textAt(map, ['qty'], '0'),
      textAt(map, ['amount'], '0'),
    );
  }

  /** "Paracetamol (x2)" */
  get label(): string {
    return `${this.name} (x${this.qty})`;
  }
}

/** One order as the service sent it (`raw`), with what the card and the detail read of it. */
export class Order {
  constructor(
    readonly raw: JsonMap,
    /** "Order #17", or "Order #N/A" without an id. */
    readonly number: string,
    readonly status: Json | undefined,
    /** The date before its first "T", or the empty text. */
    readonly day: string,
    readonly amount: string,
    readonly medicines: readonly MedicineLine[],
    readonly patientName: string,
  ) {}

  /** Any element: what is not an object reads as one without keys. */
  static fromJson(e: Json): Order {
    const raw = objectOrEmpty(e);
    const date = textAt(raw, ['date', 'created_at']);
    const at = date.indexOf('T');
    const medicines = raw.get('medicines');
    const id = textAt(raw, ['id'], undefined) ?? t`N/A`;
    return new Order(
      raw,
      t`Order #${id}`,
      raw.get('status'),
      at < 0 ? date : date.slice(0, at),
      textAt(raw, ['amount'], '0.00'),
      isJsonList(medicines) ? medicines.map(MedicineLine.fromJson) : [],
      `${textAt(raw, ['first_name'])} ${textAt(raw, ['last_name'])}`.trim(),
    );
  }

  /** The text form of a key, "null" when absent (shown as "-"). */
  text(key: 'phone' | 'address' | 'city'): string {
    return textOf(this.raw.get(key));
  }
}

/** The orders of an answer body: "data", the body itself, or "orders"; not JSON is an error. */
export function _parseOrders(body: string): Order[] {
  return firstList(parseJson(body), { keys: ['data', 'orders'] }).map(Order.fromJson);
}

export async function fetchOrders(userId: string): Promise<Order[]> {
  // The token proves whose orders these are; the service refuses another patient's id.
  const answer = await ApiHelper.get(['orders', pathValue(userId)], undefined, 'ifStored');
  logAnswer('fetchOrders', answer);
  return _parseOrders(answer.body);
}
