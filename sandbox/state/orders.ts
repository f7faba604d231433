/** Medicine orders: the seeded ones, and one per prescription sent to a pharmacy. */
import { type SeedOrder, seedOrders } from '../seed_labs';
import { IdCounter } from './ids';

export class OrderState {
  readonly orders: SeedOrder[] = seedOrders();
  private readonly ids = new IdCounter(1001);

  place(order: Omit<SeedOrder, 'id'>): SeedOrder {
    const made = { id: this.ids.take(), ...order };
    this.orders.push(made);
    return made;
  }

  /** The patient's orders, newest first, as the service lists them. */
  of(userId: number): SeedOrder[] {
    return this.orders.filter((o) => o.userId === userId).reverse();
  }
}
