/*
 * Takes a phone-sized screenshot of one signed-in page of the app, optionally after pressing a
 * button, and prints the element at a fixed point.
 */
import { chromium } from 'playwright-core';
import { chromiumPath, startPreview } from './common.mjs';

const app = await startPreview({ MOCK_DEMO_PHOTOS: '500' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const { data } = await (
  await fetch(`${app.baseUrl}/api/__test__/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  })
).json();
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
});
// Init scripts run before the page's own, so the session and the popup-shown flags are already
// stored when the app first reads localStorage.
await context.addInitScript(
  (auth) => {
    localStorage.setItem('auth-storage-v2', auth);
    for (const id of [
      '5f0c2a8e-1d47-4c3b-9a61-2e8f7b9c0d11',
      '7a3e9b21-6c58-4f0d-8e2a-91b4c7d3e522',
      '9c6d4f13-2b7a-4e8c-a5d9-3f1e8b6a7c33',
    ])
      localStorage.setItem('page_popup_shown_' + id, 'true');
  },
  JSON.stringify({
    state: { token: data.token, refreshToken: data.refreshToken, user: data.user },
    version: 0,
  }),
);
const page = await context.newPage();
// The first argument is a path without its leading slash.
await page.goto(`${app.baseUrl}/${process.argv[2] ?? 'manage/albums'}`);
await page.waitForTimeout(2500);
// The second argument is a button's accessible name; the first match is clicked.
if (process.argv[3]) {
  await page.getByRole('button', { name: process.argv[3] }).first().click();
  await page.waitForTimeout(1500);
}
await page.screenshot({ path: '/tmp/p13/shot.png' });
// Names the topmost element at that viewport point, so an overlay there shows up in the output.
console.log(
  await page.evaluate(() => document.elementFromPoint(320, 560)?.outerHTML.slice(0, 200)),
);
await browser.close();
app.stop();
