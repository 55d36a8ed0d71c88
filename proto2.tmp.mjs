/*
 * Drives headless Firefox against a local Vite server, logging the viewport, microphone access and
 * whether a second browser context opens, and saving a screenshot of the login page.
 */
import { writeFileSync } from 'node:fs';
import puppeteer from 'puppeteer-core';
import { startViteServer } from './scripts/viteServer.mjs';
const { baseUrl, stop } = await startViteServer({ env: { MOCK_EXPOSE_SMS_CODES: '1', MOCK_DEMO_RED_PACKETS: '0' } });
const t0 = Date.now();
/**
 * The fake-stream and permission preferences let getUserMedia answer without a real microphone or
 * a prompt.
 */
const browser = await puppeteer.launch({ browser: 'firefox', executablePath: '/usr/bin/firefox-esr', headless: true,
  extraPrefsFirefox: { 'media.navigator.streams.fake': true, 'media.navigator.permission.disabled': true, 'media.autoplay.default': 0 } });
console.log('launch', Date.now() - t0, await browser.version());
try {
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844 });
  page.on('pageerror', e => console.log('pageerror', e.message));
  page.on('console', m => console.log('console', m.type(), m.text()));
  await page.goto(baseUrl + '/login');
  console.log(await page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio, navigator.userAgent]));
  // Both outcomes become text: a MediaStream cannot be serialized out of the page, and a rejection
  // would end the run before the screenshot.
  console.log(await page.evaluate(() => navigator.mediaDevices.getUserMedia({audio:true}).then(s => 'ok ' + s.getAudioTracks().map(t=>t.label), e => e.name + ' ' + e.message)));
  await page.screenshot({ path: '/tmp/wk/ff-login.png' });
  const ctx = await browser.createBrowserContext();
  const p2 = await ctx.newPage();
  console.log('ctx ok');
} finally {
  await browser.close();
  stop();
}
