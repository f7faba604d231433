/**
 * What a patient leaves behind in the browser and on the wire: no answer of
 * the service stays in the HTTP cache for the next person at a shared
 * computer, the reset link's token reaches no request's headers, a service's
 * endless login text stays inside the card, and "You are offline" follows
 * what the app sees when the browser still claims a network.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, type Sandbox, test } from './support/fixtures';
import { DEMO_PATIENT, homeOption, logOut, screenTitle, signInThrough } from './support/journeys';

const OFFLINE = 'You are offline';

/** Which of these addresses the browser's HTTP cache still answers, without asking the network. */
function cachedOf(page: Page, urls: string[]): Promise<string[]> {
  return page.evaluate(async (urls) => {
    const kept: string[] = [];
    for (const url of urls) {
      try {
        const res = await fetch(url, { cache: 'only-if-cached', mode: 'same-origin' });
        if (res.status !== 504) kept.push(`${url} (${res.status})`);
      } catch {
        // Not in the cache: the browser refuses an only-if-cached request it cannot answer.
      }
    }
    return kept;
  }, urls);
}

test('no answer of the service stays in the browser cache, signed in or after the logout', async ({ page }) => {
  const asked = new Set<string>();
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname.startsWith('/api/')) asked.add(r.url());
  });
  await page.goto('/');
  await signInThrough(page, 'Uploads');
  await expect(screenTitle(page, 'My Reports')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add report' }).first()).toBeVisible();
  for (const [option, title] of [
    ['Downloads', 'Downloads'],
    ['Orders', 'My Orders'],
  ]) {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await homeOption(page, option).click();
    await expect(screenTitle(page, title)).toBeVisible();
  }
  await expect(page.getByRole('button', { name: /^Order #/ }).first()).toBeVisible();
  const urls = [...asked];
  expect(urls.some((u) => u.includes('/api/patient-reports'))).toBe(true);
  expect(urls.some((u) => u.includes('/api/orders'))).toBe(true);
  expect(await cachedOf(page, urls)).toEqual([]);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await logOut(page);
  expect(await cachedOf(page, urls)).toEqual([]);
});

async function resetLink(request: APIRequestContext, sandbox: Sandbox): Promise<string> {
  const res = await request.post('/__test/reset-link', {
    form: { phone: DEMO_PATIENT.mobile },
    headers: { 'x-sandbox-namespace': sandbox.namespace },
  });
  expect(res.status()).toBe(200);
  return (await res.json()).token;
}

for (const form of ['query', 'fragment'] as const) {
  test(`a reset link with its token in the ${form} sends the token in no request's headers, and the change works`, async ({
    page,
    request,
    sandbox,
  }) => {
    const token = await resetLink(request, sandbox);
    // Every header the browser really sent, as the network stack wrote it (a fresh profile: this test's context).
    const sent: Record<string, string>[] = [];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSentExtraInfo', (e) => sent.push(e.headers));

    const args = `token=${encodeURIComponent(token)}&email=${encodeURIComponent(DEMO_PATIENT.email)}`;
    await page.goto(form === 'query' ? `/reset-password?${args}` : `/reset-password#${args}`);
    await expect(screenTitle(page, 'Change Password')).toBeVisible();
    expect(new URL(page.url()).search + new URL(page.url()).hash).toBe('');
    // The icon font and the screen's script have come by now.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expect(page.getByRole('button', { name: 'Change Password', exact: true })).toBeVisible();

    expect(sent.length).toBeGreaterThan(3);
    const carrying = sent.flatMap((h) =>
      Object.entries(h)
        .filter(([, v]) => v.includes(token))
        .map(([k]) => k),
    );
    expect(carrying, 'headers that carried the token').toEqual([]);
    expect(await page.evaluate(() => JSON.stringify(sessionStorage) + JSON.stringify(localStorage))).not.toContain(
      token,
    );

    await page.getByLabel('New Password', { exact: true }).fill('via-the-link');
    await page.getByLabel('Confirm Password', { exact: true }).fill('via-the-link');
    await page.getByRole('button', { name: 'Change Password', exact: true }).click();
    await expect(page.getByText('Password changed successfully')).toBeVisible();
  });
}

test('a login refused with a text of 20,000 characters shows 300 of them, inside the card', async ({
  page,
  sandbox,
}) => {
  const words = 'Too many attempts, wait. '.repeat(800);
  await sandbox.script({ method: 'POST', path: '/api/auth/login', status: 429, body: { message: words } });
  await page.goto('/');
  await homeOption(page, 'Book Appointment').click();
  await page.getByLabel('Mobile Number', { exact: true }).fill(DEMO_PATIENT.mobile);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PATIENT.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const banner = page.getByText(/^Too many attempts.*…$/);
  await expect(banner).toHaveText(`${words.slice(0, 299)}…`);
  const card = await page.getByRole('main').boundingBox();
  const box = await banner.boundingBox();
  expect(box!.y + box!.height).toBeLessThanOrEqual(card!.y + card!.height);
  expect(box!.x + box!.width).toBeLessThanOrEqual(card!.x + card!.width);
});

test('"You are offline" shows when requests find no connection while the browser says online, and goes at the next answer', async ({
  page,
  sandbox,
}) => {
  await page.goto('/');
  await signInThrough(page, 'Waiting Hall');
  await expect(screenTitle(page, 'Waiting Hall')).toBeVisible();
  const banner = page.getByRole('status').filter({ hasText: OFFLINE });
  await expect(banner).toHaveCount(0);

  // A network that is joined but goes nowhere: every request to the service fails to connect.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(banner).toBeVisible();

  // The service answers again, with an error status: it is there, so the notice goes.
  await page.unroute('**/api/**');
  await sandbox.script({ path: '/api/waiting-hall', status: 500, body: { message: 'Busy' } });
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(banner).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(homeOption(page, 'Waiting Hall')).toBeVisible();
  await expect(banner).toHaveCount(0);
});
