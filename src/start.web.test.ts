import { runInTurns } from './start.web';

/** Resolves once the tasks queued so far (and the ones they queue) have run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('runInTurns', () => {
  it('runs every step in order, none in the caller and each in a task of its own', async () => {
    const log: string[] = [];
    const step = (name: string) => () => {
      log.push(name);
      // Work a step queues runs before the next step: the steps are separate tasks.
      void Promise.resolve().then(() => log.push(`${name} done`));
    };
    runInTurns([step('a'), step('b'), step('c')]);
    expect(log).toEqual([]);
    await settle();
    expect(log).toEqual(['a', 'a done', 'b', 'b done', 'c', 'c done']);
  });

  it('stops at a step that throws, closes its channel and lets the error reach the page', async () => {
    // The browser hands an error thrown in a message handler to the page's
    // error handler; this channel hands it to the test.
    const thrown: unknown[] = [];
    const closed: boolean[] = [];
    class ReportingChannel {
      port1 = {
        onmessage: null as null | (() => void),
        close: () => closed.push(true),
      };
      port2 = {
        postMessage: () =>
          setTimeout(() => {
            try {
              this.port1.onmessage?.();
            } catch (e) {
              thrown.push(e);
            }
          }),
      };
    }
    const real = globalThis.MessageChannel;
    globalThis.MessageChannel = ReportingChannel as unknown as typeof MessageChannel;
    const ran: string[] = [];
    try {
      runInTurns([
        () => ran.push('a'),
        () => {
          throw new Error('a layer failed');
        },
        () => ran.push('c'),
      ]);
      await settle();
    } finally {
      globalThis.MessageChannel = real;
    }
    expect(ran).toEqual(['a']);
    expect(thrown).toEqual([expect.objectContaining({ message: 'a layer failed' })]);
    expect(closed).toEqual([true]);
  });
});
