/*
 * Feeds `readSettings` small hand-made environments and checks both halves of its result, the
 * settings and the list of problems. The cases cover defaults, normalising of origins and host
 * names, and the rule that a malformed value is reported and replaced by its default. No state is
 * shared between the cases, since each call builds fresh objects.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('gives the documented defaults', () => {
    const { settings, problems } = readSettings({});
    expect(problems).toEqual([]);
    expect(settings.regionCode).toBe('cn');
    expect(settings.webBuildVersionCode).toBe(250);
    expect(settings.apiOrigin).toBe('');
    expect(settings.memoirWritingImageUrl).toBe('/samples/memoir-writing.svg');
  });

  it('trims origins, drops trailing slashes and repeats', () => {
    const { settings } = readSettings({
      VITE_API_ORIGIN: ' https://api.example.cn/ ',
      VITE_UPDATE_MANIFEST_ORIGINS: 'https://a.example, https://b.example/,https://a.example,,',
    });
    expect(settings.apiOrigin).toBe('https://api.example.cn');
    expect(settings.updateManifestOrigins).toEqual(['https://a.example', 'https://b.example']);
  });

  it('reads the update download hosts as lower-case names without repeats', () => {
    expect(readSettings({}).settings.updateAllowedHosts).toEqual([]);
    // Lower-casing comes before the `Set`, so "CDN.example" and "cdn.example" collapse into one
    // entry at the place of the first.
    const { settings } = readSettings({
      VITE_UPDATE_ALLOWED_HOSTS: ' CDN.example , a.example,cdn.example',
    });
    expect(settings.updateAllowedHosts).toEqual(['cdn.example', 'a.example']);
  });

  it.each([
    ['VITE_SITE_ORIGIN', 'http://plain.example'],
    ['VITE_API_ORIGIN', 'not a url'],
    ['VITE_API_ORIGIN', 'https://api.example/path'],
    ['VITE_WEB_BUILD_VERSION_CODE', '2.5'],
    ['VITE_PARTNER_SITE_URL', 'javascript:alert(1)'],
    ['VITE_UPDATE_ALLOWED_HOSTS', 'https://cdn.example/'],
    ['VITE_MEMOIR_WRITING_IMAGE_URL', 'data:image/svg+xml,x'],
  ])('reports a malformed %s and keeps the default', (key, value) => {
    const { settings, problems } = readSettings({ [key]: value });
    expect(problems).toEqual([expect.objectContaining({ key, value })]);
    // Searching the whole serialised result proves that the rejected text reached no setting at
    // all, not just that its own key fell back.
    expect(JSON.stringify(settings)).not.toContain(value);
  });
});

describe('WeChat open host', () => {
  it.each([
    [undefined, 'https://open.weixin.qq.com'],
    ['http://localhost:5173/', 'http://localhost:5173'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['http://open.example.cn', 'https://open.weixin.qq.com'],
  ])('%j gives %j (plain http only for the local fake page)', (value, expected) => {
    expect(readSettings({ VITE_WECHAT_OPEN_HOST: value }).settings.wechatOpenHost).toBe(expected);
  });
});
