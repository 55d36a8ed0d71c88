import { describe, expect, it } from 'vitest';
import { type Finding, seriousAxeViolations, smallTargetsAndText } from './accessibility';
import { demoSession, launchBrowserPerFile, OPERATOR_POPUPS_SHOWN } from './browser';

const browser = launchBrowserPerFile();
const url = (path: string) => `${browser.baseUrl()}${path}`;
const currentPath = (href: string) => {
  const { pathname, search, hash } = new URL(href);
  return `${pathname}${search}${hash}`;
};

describe('routing in the built app', () => {
  it('sends a signed-out visitor to login, keeping the whole requested location', async () => {
    const { page, problems } = await browser.newPage();
    await page.goto(url('/'));
    await page.waitForURL((u) => u.pathname === '/login');
    expect(currentPath(page.url())).toBe('/login');
    await page.goto(url('/photos/x?a=1#b'));
    await page.waitForURL((u) => u.pathname === '/login');
    expect(currentPath(page.url())).toBe('/login?redirect=%2Fphotos%2Fx%3Fa%3D1%23b');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });

  it('shows the not-found page for unknown paths and leads home without keeping them', async () => {
    const { page, problems } = await browser.newPage();
    await page.goto(url('/nowhere'));
    await page.getByRole('heading', { name: '页面找不到了' }).waitFor();
    await page.getByRole('button', { name: '返回首页' }).click();
    await page.waitForURL((u) => u.pathname === '/login');
    expect(problems.consoleErrors).toEqual([]);
  });

  it('takes a stored session straight to the family entry, with no login flash', async () => {
    const { page, problems } = await browser.newPage({
      localStorage: await demoSession(browser.baseUrl()),
    });
    const seen: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) seen.push(new URL(frame.url()).pathname);
    });
    await page.goto(url('/'));
    await page.waitForURL((u) => u.pathname === '/family/resolve');
    expect(seen).not.toContain('/login');
    await page.goto(url('/elder'));
    await page.waitForURL((u) => u.pathname === '/elder/home');
    await page.goto(url('/family-letters/photos/asset-1'));
    await page.waitForURL((u) => u.pathname === '/photos/asset-1');
    expect(problems.pageErrors).toEqual([]);
  });

  it('removes fic and pl from the address and keeps the router history state', async () => {
    const { page } = await browser.newPage();
    await page.goto(url('/settings?fic=abcd&pl=p-1&x=1'));
    await page.waitForFunction(() => !location.search.includes('fic'));
    expect(currentPath(page.url())).toBe('/settings?x=1');
    const state = await page.evaluate(() => ({
      history: window.history.state as { idx?: number } | null,
      code: sessionStorage.getItem('family_invite_code_fic'),
      pending: sessionStorage.getItem('referral_pl_pending'),
    }));
    expect(state.history?.idx).toBe(0);
    expect(state.code).toBe('ABCD');
    expect(state.pending).toBe('1');
  });

  it('fits the phone width on every kind of page', async () => {
    const { page, problems } = await browser.newPage({
      localStorage: await demoSession(browser.baseUrl()),
    });
    for (const path of [
      '/login',
      '/elder/home',
      '/manage/albums',
      '/play/g/3iffwjefEHr7Iwhg8Ujz8K',
      '/nowhere',
      '/settings/agreement',
    ]) {
      await page.goto(url(path));
      await page.waitForLoadState('networkidle');
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow, path).toBeLessThanOrEqual(0);
    }
    expect(problems.consoleErrors).toEqual([]);
  });
});

describe('accessibility for elders', () => {
  const check = async (page: import('playwright-core').Page, findings: Finding[]) => {
    findings.push(...(await seriousAxeViolations(page)), ...(await smallTargetsAndText(page)));
  };

  it('has no serious axe finding, no tap target under 44 px and no text under 12 px', async () => {
    const findings: Finding[] = [];
    const { page: login } = await browser.newPage();
    await login.goto(url('/login'));
    await login.locator('#login-shell').waitFor({ state: 'detached' });
    // A new number brings the agreement row with its tick.
    await login.getByLabel('手机号').fill(`135${String(Date.now()).slice(-8)}`);
    await login.getByRole('button', { name: '获取验证码' }).click();
    await login.getByText('首次登录即默认注册').waitFor();
    // The check reads the page itself, not the sent-code toast fading in and out over it.
    const sent = login.getByText('验证码已发送');
    await sent.waitFor();
    await sent.waitFor({ state: 'detached' });
    await check(login, findings);

    // Operator popups stay away (they show once); the photo tap guide is checked as it shows.
    const { page } = await browser.newPage({
      localStorage: { ...(await demoSession(browser.baseUrl())), ...OPERATOR_POPUPS_SHOWN },
    });
    await page.goto(url('/elder/albums'));
    const guide = page.getByRole('button', { name: '新手引导，点击任意位置关闭' });
    await guide.waitFor();
    findings.push(...(await seriousAxeViolations(page)));
    await guide.click();
    for (const path of [
      '/elder/home',
      '/elder/albums',
      '/manage/albums',
      '/manage/home',
      '/family/resolve',
      '/play/g/3iffwjefEHr7Iwhg8Ujz8K',
      '/nowhere',
      '/settings/agreement',
    ]) {
      await page.goto(url(path));
      await page.waitForLoadState('networkidle');
      // Past the page transition and the list placeholders.
      await page.waitForTimeout(500);
      const before = findings.length;
      await check(page, findings);
      for (const finding of findings.slice(before)) finding.where = `${path} ${finding.where}`;
    }
    expect(findings).toEqual([]);
  });
});

describe('theme colours', () => {
  it('follow a channel triple changed at run time', async () => {
    const { page } = await browser.newPage();
    await page.goto(url('/nowhere'));
    const button = page.getByRole('button', { name: '返回首页' });
    await button.waitFor();
    // The runtime projection may set or clear these properties itself: let it land first.
    await page.waitForLoadState('networkidle');
    const rgba = () =>
      button.evaluate((element) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 1;
        const context = canvas.getContext('2d');
        if (!context) return [];
        context.fillStyle = getComputedStyle(element).backgroundColor;
        context.fillRect(0, 0, 1, 1);
        return Array.from(context.getImageData(0, 0, 1, 1).data);
      });
    await page.evaluate(() =>
      document.documentElement.style.setProperty('--color-primary', '220 255 40'),
    );
    expect(await rgba()).toEqual([220, 255, 40, 255]);
    await page.evaluate(() =>
      document.documentElement.style.setProperty('--color-primary', '10 20 30'),
    );
    expect(await rgba()).toEqual([10, 20, 30, 255]);
  });
});
