/**
 * The login as the development service runs it, through the whole route
 * (form parsing, throttle, password check, a new session):
 *
 * - what one login costs with no other session live and with 50,000 live
 *   (5,000 patients at their ten each), the median of several rounds; the
 *   two should be alike, a login must not search the session table;
 * - what a minute of failed logins at the rate the service can take
 *   (3,000 a second, each for another number from another address) leaves
 *   in memory, whether the patient's own count survives it, and what is
 *   left once the minute is over.
 *
 *   npx tsx bench/login_bench.ts
 */
import v8 from 'node:v8';
import vm from 'node:vm';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { createSandbox } from '../sandbox/app';
import { DEMO_USER } from '../sandbox/seed';
import type { SandboxState } from '../sandbox/state';
import { median } from './median';

/** Login cost at 50,000 sessions over that at none; more means a search crept back in. */
const COST_AIM = 1.5;
const LIVE_SESSIONS = 50_000;
const ROUNDS = 7;
const LOGINS_PER_ROUND = 500;
/** Megabytes a minute of failed logins may hold. */
const FLOOD_AIM_MB = 50;
const FLOOD_RATE = 3_000;
const FLOOD_SECONDS = 60;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** A service with a hand on its clock and its default namespace's state. */
async function service(): Promise<{ app: FastifyInstance; state: SandboxState; advance: (ms: number) => void }> {
  let now = Date.UTC(2030, 0, 1);
  const app = createSandbox({ settings: { now: () => now } });
  let state: SandboxState | undefined;
  app.addHook('preHandler', async (request: FastifyRequest) => {
    state = request.state;
  });
  await app.inject({ method: 'GET', url: '/api/specialities' });
  return { app, state: state!, advance: (ms) => (now += ms) };
}

async function login(app: FastifyInstance, phone: string, password: string, remoteAddress = '127.0.0.1') {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: new URLSearchParams({ phone, password }).toString(),
    headers: FORM,
    remoteAddress,
  });
  return res.statusCode;
}

async function loginMs(sessions: number): Promise<number> {
  const { app, state } = await service();
  try {
    // Other patients' sessions, ten each, as the cap allows.
    for (let i = 0; i < sessions; i++) state.sessions.open(100_000 + Math.floor(i / 10));
    const rounds: number[] = [];
    for (let r = -1; r < ROUNDS; r++) {
      const start = performance.now();
      for (let i = 0; i < LOGINS_PER_ROUND; i++) {
        const status = await login(app, DEMO_USER.phone, DEMO_USER.password);
        if (status !== 200) throw new Error(`login answered ${status}`);
      }
      // The first round warms up.
      if (r >= 0) rounds.push((performance.now() - start) / LOGINS_PER_ROUND);
    }
    return median(rounds);
  } finally {
    await app.close();
  }
}

function heapMb(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1e6;
}

async function flood(): Promise<boolean> {
  const { app, state, advance } = await service();
  try {
    for (let i = 0; i < 5; i++) await login(app, DEMO_USER.phone, 'wrong', '10.0.0.1');
    const before = heapMb();
    const failures = FLOOD_RATE * FLOOD_SECONDS;
    const start = performance.now();
    for (let i = 0; i < failures; i++) {
      // Over the patient's own minute, which is not over when it ends.
      if (i % FLOOD_RATE === FLOOD_RATE - 1 && i < failures - 1) advance(1000);
      const address = `10.${1 + (i >> 16)}.${(i >> 8) & 255}.${i & 255}`;
      await login(app, String(7_000_000_000 + i), 'wrong', address);
    }
    const seconds = (performance.now() - start) / 1000;
    const heldMb = heapMb() - before;
    const victimHeld = (await login(app, DEMO_USER.phone, DEMO_USER.password, '10.0.0.1')) === 429;
    const ownerIn = (await login(app, DEMO_USER.phone, DEMO_USER.password, '10.0.0.2')) === 200;
    const tracked = state.logins.tracked();
    advance(60_000);
    await login(app, '7000000000', 'wrong', '10.0.0.3');
    console.log(
      `a minute of failed logins (${failures.toLocaleString('en')}, run at ${Math.round(failures / seconds)}/s)`,
    );
    console.log(
      `  held ${heldMb.toFixed(1)} MB for ${tracked.toLocaleString('en')} numbers (aim: at most ${FLOOD_AIM_MB})`,
    );
    console.log(`  the patient's count survives it: ${victimHeld}; the patient gets in from elsewhere: ${ownerIn}`);
    // The patient's number stays for its hour; the other is the failure just made.
    console.log(`  a minute later: ${state.logins.tracked()} numbers remembered`);
    return heldMb <= FLOOD_AIM_MB && victimHeld && ownerIn && state.logins.tracked() <= 2;
  } finally {
    await app.close();
  }
}

async function run(): Promise<void> {
  // First, while the heap holds nothing of another service that a collection could free meanwhile.
  const floodOk = await flood();
  console.log(`flood ${floodOk ? 'OK' : 'OVER'}`);
  const empty = await loginMs(0);
  const full = await loginMs(LIVE_SESSIONS);
  const ratio = full / empty;
  console.log(`login with no other session      ${empty.toFixed(3)} ms`);
  console.log(`login with ${LIVE_SESSIONS.toLocaleString('en')} live sessions  ${full.toFixed(3)} ms`);
  console.log(`ratio ${ratio.toFixed(2)} (aim: at most ${COST_AIM}) ${ratio <= COST_AIM ? 'OK' : 'OVER'}`);
  if (ratio > COST_AIM || !floodOk) process.exitCode = 1;
}

run().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
