import { expect, test } from './support/fixtures';

test('the web app loads with its title and without errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });

  await page.goto('/');
  await expect(page).toHaveTitle('Tolvinex User');
  // The bundle has run once React has drawn into the root element.
  await expect(page.locator('#root > *').first()).toBeAttached();
  expect(errors).toEqual([]);
});

test('the sandbox answers scripted failures to this test only', async ({ page, request, sandbox }) => {
  await sandbox.script({ path: '/api/specialities', status: 503, body: { message: 'down' } });
  expect((await request.get('/api/specialities')).status()).toBe(200);
  await page.goto('/');
  const status = await page.evaluate(async () => (await fetch('/api/specialities')).status);
  expect(status).toBe(503);
  const again = await page.evaluate(async () => (await fetch('/api/specialities')).status);
  expect(again).toBe(200);
});
