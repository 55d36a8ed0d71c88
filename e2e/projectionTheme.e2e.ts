/*
 * Checks how a runtime projection recolours the app, how the defaults return, and that the page
 * does not wait for it. The tests answer the projection request themselves through a route and
 * read colours from painted pixels. In the first test one variable holds the current answer, so
 * swapping it and triggering another request changes the theme within the same page.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launchBrowserPerFile as openBrowserPerFile } from './browser';

const browser = openBrowserPerFile();
const url = (path: string) => `${browser.baseUrl()}${path}`;

const withTokens = {
  appIdentity: { appName: '林家记忆馆' },
  contentProjection: { branding: { theme: {}, logoUrl: null } },
  themeTokens: {
    colors: { primary: '#dcff28', onPrimary: '#0a141e' },
    borderRadius: { card: '20px' },
    colorScheme: 'light',
  },
  runtimeMeta: { mode: 'family', scopeKey: 'demo' },
  softExpiresAt: Date.now() + 600_000,
};

/**
 * Carries no themeTokens and an empty name, so both the default colours and the default title have
 * to come back.
 */
const withoutTokens = {
  appIdentity: { appName: '' },
  contentProjection: { branding: { theme: {}, logoUrl: null } },
  softExpiresAt: Date.now() + 600_000,
};

/** The colour a browser paints, as RGBA bytes (computed styles may read back as oklab). */
function paintedColor(page: Page, name: string, property: 'backgroundColor' | 'color') {
  // Fills a single canvas pixel with the computed colour and reads its bytes, so '#dcff28' gives
  // [220, 255, 40, 255] in whatever notation the style is reported.
  return page.getByRole('button', { name }).evaluate((element, key) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d');
    // An empty array never equals four expected bytes, so a missing context fails the comparison.
    if (!context) return [];
    context.fillStyle = getComputedStyle(element)[key];
    context.fillRect(0, 0, 1, 1);
    return Array.from(context.getImageData(0, 0, 1, 1).data);
  }, property);
}

const answer = (route: Route, data: unknown) =>
  route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: true, data }) });

describe('runtime theme in the built app', () => {
  it('recolours the utilities with a projection that has tokens and restores the defaults without', async () => {
    const { page, problems } = await browser.newPage();
    // The route handler reads this variable at each request; assigning it later changes the next
    // answer.
    let projection: unknown = withTokens;
    await page.route('**/api/runtime-projection', (route) => answer(route, projection));
    await page.goto(url('/nowhere'));
    await page.getByRole('button', { name: '返回首页' }).waitFor();
    // The title shows that the projection has been applied. Colours read earlier could still be
    // the defaults.
    await page.waitForFunction(() => document.title === '林家记忆馆');
    expect(await paintedColor(page, '返回首页', 'backgroundColor')).toEqual([220, 255, 40, 255]);
    expect(await paintedColor(page, '返回首页', 'color')).toEqual([10, 20, 30, 255]);
    expect(await page.evaluate(() => document.documentElement.dataset.runtimeMode)).toBe('family');

    projection = withoutTokens;
    // Makes the app ask for the projection again without a reload, so the new answer must undo
    // what the first one set.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForFunction(() => document.title === 'Morvane-帮父母留住回忆');
    expect(await paintedColor(page, '返回首页', 'backgroundColor')).toEqual([157, 107, 46, 255]);
    expect(await paintedColor(page, '返回首页', 'color')).toEqual([255, 255, 255, 255]);
    const inline = await page.evaluate(() => document.documentElement.getAttribute('style') ?? '');
    // The inline properties have to be removed, not overwritten with default values, or the
    // stylesheet's own would stay hidden.
    expect(inline).not.toMatch(/--(color|radius|font)-/);
    expect(problems.pageErrors).toEqual([]);
  });

  it('draws the page while the projection is still on its way', async () => {
    const { page } = await browser.newPage();
    // The handler neither answers nor continues the route, so the request stays pending while the
    // page is checked.
    await page.route('**/api/runtime-projection', () => undefined);
    await page.goto(url('/nowhere'));
    await page.getByRole('heading', { name: '页面找不到了' }).waitFor();
    expect(await paintedColor(page, '返回首页', 'backgroundColor')).toEqual([157, 107, 46, 255]);
  });
});
