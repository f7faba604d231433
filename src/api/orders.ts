/** The patient's medicine orders, read through the request helper. */
import { isJsonList, isJsonMap, parseJson, textOf, type Json, type JsonMap } from '../lib/json';
import { ApiHelper } from './api_helper';
import { logAnswer, seg } from './client';

function valueText(map: JsonMap, key: string, absent: string): string {
  const v = map.get(key);
  return v === undefined || v === null ? absent : textOf(v);
}

/** The card's rule: "1", "confirmed", "success" and "completed" in any case and spacing. */
export function _isConfirmed(status: Json | undefined): boolean {
  const t = status === undefined ? '' : textOf(status).trim().toLowerCase();
  return t === '1' || t === 'confirmed' || t === 'success' || t === 'completed';
}

export function _statusText(status: Json | undefined): 'Confirmed' | 'Pending' {
  return _isConfirmed(status) ? 'Confirmed' : 'Pending';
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
  constructor(private readonly map: JsonMap) {}
  get name(): string {
    return valueText(this.map, 'medicine_name', 'Unknown');
  }
  get qty(): string {
    return valueText(this.map, 'qty', '0');
  }
  get amount(): string {
    return valueText(this.map, 'amount', '0');
  }
  /** "Paracetamol (x2)" */
  get label(): string {
    return `${this.name} (x${this.qty})`;
  }
}

/** One order as the service sent it. */
export class Order {
  constructor(readonly map: JsonMap) {}

  get number(): string {
    return `Order #${valueText(this.map, 'id', 'N/A')}`;
  }
  get status(): Json | undefined {
    return this.map.get('status');
  }
  /** The date before its first "T", or the empty text. */
  get day(): string {
    const date = this.map.get('date');
    const raw = date !== undefined && date !== null ? date : this.map.get('created_at');
    const t = raw === undefined || raw === null ? '' : textOf(raw);
    const at = t.indexOf('T');
    return at < 0 ? t : t.slice(0, at);
  }
  get amount(): string {
    return valueText(this.map, 'amount', '0.00');
  }
  get medicines(): MedicineLine[] {
    const list = this.map.get('medicines');
    if (!isJsonList(list)) return [];
    return list.map((e) => new MedicineLine(isJsonMap(e) ? e : new Map<string, Json>()));
  }
  get patientName(): string {
    return `${valueText(this.map, 'first_name', '')} ${valueText(this.map, 'last_name', '')}`.trim();
  }
  /** The text form of a key, "null" when absent (shown as "-"). */
  text(key: 'phone' | 'address' | 'city'): string {
    return textOf(this.map.get(key));
  }
}

/** The orders of an answer body: "data", the body itself, or "orders"; not JSON is an error. */
export function _parseOrders(body: string): Order[] {
  const json = parseJson(body);
  let list: Json[] = [];
  const data = isJsonMap(json) ? json.get('data') : undefined;
  const orders = isJsonMap(json) ? json.get('orders') : undefined;
  if (isJsonList(data)) list = data;
  else if (isJsonList(json)) list = json;
  else if (isJsonList(orders)) list = orders;
  return list.map((e) => new Order(isJsonMap(e) ? e : new Map<string, Json>()));
}

export async function fetchOrders(userId: string): Promise<Order[]> {
  const answer = await ApiHelper.get(['orders', seg(userId)]);
  logAnswer('fetchOrders', answer);
  return _parseOrders(answer.body);
}
