/** Ids handed out one after the other, from a first one. */
export class IdCounter {
  constructor(private next: number) {}

  take(): number {
    return this.next++;
  }
}
