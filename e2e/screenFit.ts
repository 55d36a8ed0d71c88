import type { Page } from 'playwright-core';
import { type Finding, settledPage } from './accessibility';

/** A client-side move to another path: the page stays loaded, and so does the pill's state. */
export async function goInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    history.pushState(history.state, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  await page.waitForURL((u) => u.pathname === new URL(path, u).pathname);
}

const INTERRUPTIONS = [
  '[aria-label="新手引导，点击任意位置关闭"]',
  '[aria-label="关闭弹层"]',
  '[aria-label="关闭红包"]',
];

/** Closes first-use guides, announcements and a reopened packet, as a user would; tells if any. */
export async function closeInterruptions(page: Page): Promise<boolean> {
  let closed = false;
  for (let round = 0; round < 6; round += 1) {
    const open = page.locator(INTERRUPTIONS.join(', '));
    if ((await open.count()) === 0) return closed;
    closed = true;
    await open
      .first()
      .click({ timeout: 3000 })
      .catch(() => undefined);
    await page.waitForTimeout(300);
  }
  return closed;
}

/**
 * What a small screen does wrong on the page as it stands: a visible control whose centre a tap
 * does not reach (under a fixed bar, the pill or another layer) at scroll 0 nor once scrolled to
 * the middle of the screen, a control partly off the screen's sides, a short name or label cut
 * by its box, and a page wider than the screen.
 */
export async function screenFitFindings(
  page: Page,
  where: string,
  options: {
    /** A layer open over the page (a sheet, the drawer): only its controls are looked at. */
    scope?: string;
    /** A screen meant to fit whole (a call): its controls and labels show without scrolling. */
    still?: boolean;
  } = {},
): Promise<Finding[]> {
  await settledPage(page).catch(() => undefined);
  const found = await page.evaluate(({ scope = 'body', still = false }) => {
    const problems: { rule: string; where: string; detail: string }[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const describe = (element: Element) => {
      const label =
        element.getAttribute('aria-label') ??
        (element as HTMLInputElement).placeholder ??
        element.textContent ??
        '';
      const name = label.replace(/\s+/g, ' ').trim().slice(0, 30);
      return `<${element.tagName.toLowerCase()}> "${name}"`;
    };
    const seen = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !element.closest('[aria-hidden="true"], [inert]');

    // The part of an element its clipping ancestors (not the scrolling ones) let show.
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        const clips = (value: string) => value === 'hidden' || value === 'clip';
        const frame = parent.getBoundingClientRect();
        if (clips(style.overflowX))
          [left, right] = [Math.max(left, frame.left), Math.min(right, frame.right)];
        if (clips(style.overflowY))
          [top, bottom] = [Math.max(top, frame.top), Math.min(bottom, frame.bottom)];
        if (style.position === 'fixed') break;
      }
      return right - left >= 1 && bottom - top >= 1;
    };

    const scrollers = [
      document.scrollingElement ?? document.documentElement,
      ...Array.from(document.querySelectorAll('body *')).filter((element) => {
        const style = getComputedStyle(element);
        return /(auto|scroll)/.test(style.overflowX + style.overflowY);
      }),
    ];
    const resting = scrollers.map((element) => [element.scrollLeft, element.scrollTop] as const);
    const restore = () =>
      scrollers.forEach((element, index) => {
        const [left, top] = resting[index] ?? [0, 0];
        if (element.scrollLeft !== left) element.scrollLeft = left;
        if (element.scrollTop !== top) element.scrollTop = top;
      });

    const reachable = (element: Element) => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= width || y >= height) return { ok: false, hit: 'off screen' };
      const hit = document.elementFromPoint(x, y);
      const ok =
        hit !== null &&
        (hit === element ||
          element.contains(hit) ||
          // A tap on a control's own label reaches it.
          Boolean(hit.closest('label')?.contains(element)));
      return { ok, hit: hit ? describe(hit) : 'nothing' };
    };
    const fitsAcross = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.left >= -0.5 && box.right <= width + 0.5;
    };

    const layer = document.querySelector(scope) ?? document.body;
    const controls = layer.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"]',
    );
    for (const control of Array.from(controls)) {
      if (!seen(control) || !shown(control)) continue;
      // A control inside another checked control is reached through it.
      if (control.parentElement?.closest('button, a[href], [role="button"], [role="tab"]'))
        continue;
      const box = control.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      let first = reachable(control);
      let across = fitsAcross(control);
      if ((!first.ok || !across) && !still) {
        control.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
        const scrolled = reachable(control);
        if (!scrolled.ok) first = scrolled;
        else first = { ok: true, hit: '' };
        across = fitsAcross(control);
        restore();
      }
      if (!first.ok)
        problems.push({ rule: 'covered', where: describe(control), detail: `under ${first.hit}` });
      if (!across) {
        const now = control.getBoundingClientRect();
        problems.push({
          rule: 'off-screen',
          where: describe(control),
          detail: `x ${Math.round(now.left)}–${Math.round(now.right)} of ${width}`,
        });
      }
    }

    // Short texts (names, labels, amounts) are shown whole; long ones may end in "…" by design.
    for (const element of Array.from(layer.querySelectorAll('*'))) {
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!own || Array.from(own).length > 10 || !seen(element)) continue;
      const style = getComputedStyle(element);
      const clipsText =
        style.textOverflow === 'ellipsis' ||
        /(hidden|clip)/.test(style.overflowX) ||
        style.webkitLineClamp !== 'none';
      if (!clipsText) continue;
      const cutAcross = element.scrollWidth > element.clientWidth + 1;
      const cutDown =
        style.webkitLineClamp !== 'none' && element.scrollHeight > element.clientHeight + 1;
      if (cutAcross || cutDown)
        problems.push({
          rule: 'text-cut',
          where: describe(element),
          detail: `${element.clientWidth}×${element.clientHeight} px shows ${element.scrollWidth}×${element.scrollHeight}`,
        });
    }

    const wide = document.documentElement.scrollWidth;
    if (wide > width)
      problems.push({ rule: 'wider', where: 'page', detail: `${wide} px on ${width}` });
    // On a screen meant to fit whole, a short text (a label, a row's name) is not under a bar.
    if (still)
      for (const element of Array.from(layer.querySelectorAll('*'))) {
        const own = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        if (!own || !seen(element) || !shown(element) || element.closest('button, a[href]'))
          continue;
        const box = element.getBoundingClientRect();
        if (box.width < 2 || box.height < 2 || box.bottom <= 0 || box.top >= height) continue;
        const place = reachable(element);
        // Only a bar (a fixed or sticky layer) or a control counts here, not the page's decoration.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        let bar: Element | null = hit;
        while (bar && !/fixed|sticky/.test(getComputedStyle(bar).position)) bar = bar.parentElement;
        const overIt = hit?.closest('button, a[href], [role="button"]');
        const underBar =
          !place.ok &&
          ((bar !== null && !bar.contains(element)) ||
            (overIt !== null && overIt !== undefined && !overIt.contains(element)));
        const inside = box.top >= 0 && box.bottom <= height;
        if (underBar || !inside)
          problems.push({
            rule: 'covered',
            where: describe(element),
            detail: inside
              ? `under ${place.hit}`
              : `y ${Math.round(box.top)}–${Math.round(box.bottom)} of ${height}`,
          });
      }

    return problems;
  }, options);
  return found.map((finding) => ({ ...finding, where: `${where} ${finding.where}` }));
}
