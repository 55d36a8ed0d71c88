/*
 * Checks the two pure text builders of the web root: the deployment time line and the head tags
 * made from the site and media origins.
 */
import { describe, expect, it } from 'vitest';
import { appPageHeadTags, deploymentTime } from './webRoot';

describe('web root files', () => {
  it('writes the deployment time with two-digit fields', () => {
    // Month 0 is January. The date is built from local fields and read back the same way, so the
    // result does not depend on the time zone.
    expect(deploymentTime(new Date(2027, 0, 5, 7, 3, 9))).toBe('2027-01-05 07:03:09');
  });

  it('points the sharing card at the absolute PNG on the site and pre-connects to the media host', () => {
    // The trailing slash is dropped with the origin, so the image address has no double slash.
    const head = appPageHeadTags({
      siteOrigin: 'https://www.site.example/',
      mediaOrigin: 'https://media.site.example',
    });
    expect(head).toContain(
      '<meta property="og:image" content="https://www.site.example/app-logo.png">',
    );
    expect(head).toContain('<link rel="preconnect" href="https://media.site.example" crossorigin>');
    expect(head).toContain('<link rel="manifest" href="/manifest.webmanifest">');
  });

  it('drops origins that are not plain http(s) origins', () => {
    // The site origin must be https, so plain http is refused here.
    const head = appPageHeadTags({
      siteOrigin: 'http://plain.example',
      mediaOrigin: 'javascript:alert(1)',
    });
    expect(head).not.toContain('plain.example');
    expect(head).not.toContain('javascript');
    expect(head).not.toContain('preconnect');
  });
});
