import axe from 'axe-core';
import type { Page } from 'playwright-core';

export interface Finding {
  rule: string;
  where: string;
  detail: string;
}

/** The rule sets the app is held to: WCAG 2.0 and 2.1, levels A and AA, and axe's own advice. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Waits until nothing on the page is in motion: no toast (it fades in and out at part opacity),
 * no CSS animation or transition with an end still running, and no inline style changing over
 * two frames (the kit's sheets and masks fade by script). A loop that never ends (a spinner) is
 * no motion. A check run mid-fade measures colours no one reads.
 */
export async function settledPage(page: Page, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let moving = '';
  for (;;) {
    moving = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const now = () => {
            if (document.querySelector('.adm-toast-mask')) return 'a toast';
            const running = document
              .getAnimations()
              .find(
                (animation) =>
                  animation.playState === 'running' &&
                  animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
              );
            return running ? `an animation (${running.constructor.name})` : '';
          };
          let styled = false;
          const observer = new MutationObserver(() => {
            styled = true;
          });
          observer.observe(document.documentElement, {
            subtree: true,
            attributes: true,
            attributeFilter: ['style'],
          });
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              observer.disconnect();
              resolve(now() || (styled ? 'a scripted style' : ''));
            }),
          );
        }),
    );
    if (!moving) return;
    if (Date.now() > deadline) throw new Error(`the page is still moving: ${moving}`);
  }
}

/** axe-core's serious and critical violations on the page once it has settled. */
export async function seriousAxeViolations(page: Page): Promise<Finding[]> {
  await settledPage(page);
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axe.source });
  return page.evaluate(async (tags) => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const { violations } = await run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) =>
        violation.nodes.map((node) => ({
          rule: violation.id,
          where: node.target.join(' '),
          detail: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
        })),
      );
  }, AXE_TAGS);
}

/**
 * Tap targets whose hit area is under 44 × 44 CSS px, on the whole page and not only on the
 * screen: the hit box is the control's box (or its label's) together with an absolutely placed
 * pseudo-element of it, the way the `tap-area` utility enlarges it. On the screen, a point of the
 * 44 px cross around the target's centre that lands on something else counts as well. Visible
 * text under 12 px too; both once the page has settled.
 */
export async function smallTargetsAndText(page: Page): Promise<Finding[]> {
  await settledPage(page);
  return page.evaluate(() => {
    const found: { rule: string; where: string; detail: string }[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.getAttribute('aria-label') ? `[aria-label="${element.getAttribute('aria-label')}"]` : ''} "${(element.textContent ?? '').trim().slice(0, 20)}"`;
    const rendered = (element: Element) => {
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return (
        rect.width > 0 &&
        rect.height > 0 &&
        style.visibility !== 'hidden' &&
        !element.closest('[inert], [aria-hidden="true"]')
      );
    };
    const onScreen = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return rect.bottom > 0 && rect.top < innerHeight;
    };
    // Read by assistive technology only (a file input behind its button, say): not a target.
    const visuallyHidden = (element: Element) => {
      const { clip, clipPath } = getComputedStyle(element);
      const rect = element.getBoundingClientRect();
      return (
        clip === 'rect(0px, 0px, 0px, 0px)' ||
        clipPath === 'inset(50%)' ||
        (rect.width <= 1 && rect.height <= 1)
      );
    };
    const fixedLayerOf = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const { position } = getComputedStyle(at);
        if (position === 'fixed' || position === 'sticky') return at;
      }
      return null;
    };
    type Box = { left: number; top: number; right: number; bottom: number };
    const unite = (a: Box, b: Box): Box => ({
      left: Math.min(a.left, b.left),
      top: Math.min(a.top, b.top),
      right: Math.max(a.right, b.right),
      bottom: Math.max(a.bottom, b.bottom),
    });
    /** The element's box with its absolutely placed ::before and ::after, which it contains. */
    const hitBox = (element: Element): Box => {
      const rect = element.getBoundingClientRect();
      let box: Box = rect;
      const style = getComputedStyle(element);
      if (style.position === 'static' || style.overflow !== 'visible') return box;
      for (const pseudo of ['::before', '::after']) {
        const part = getComputedStyle(element, pseudo);
        if (part.content === 'none' || part.position !== 'absolute') continue;
        const left =
          rect.left + Number.parseFloat(style.borderLeftWidth) + Number.parseFloat(part.left);
        const top =
          rect.top + Number.parseFloat(style.borderTopWidth) + Number.parseFloat(part.top);
        const width = Number.parseFloat(part.width);
        const height = Number.parseFloat(part.height);
        if ([left, top, width, height].some(Number.isNaN)) continue;
        box = unite(box, { left, top, right: left + width, bottom: top + height });
      }
      return box;
    };
    const targets = document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"]',
    );
    for (const target of targets) {
      if (!rendered(target) || visuallyHidden(target)) continue;
      // A control inside a label is hit through its label.
      const label = target.closest('label');
      const hit = label ?? target;
      const box = label ? unite(hitBox(label), hitBox(target)) : hitBox(target);
      const width = box.right - box.left;
      const height = box.bottom - box.top;
      const rect = hit.getBoundingClientRect();
      const size = `${Math.round(rect.width)}×${Math.round(rect.height)}`;
      // Half a pixel for fractional layout.
      if (width < 43.5 || height < 43.5) {
        found.push({
          rule: 'tap-target-44',
          where: describe(target),
          detail: `${size}, hit box ${Math.round(width)}×${Math.round(height)}`,
        });
        continue;
      }
      if (!onScreen(hit)) continue;
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      const points = [
        [cx - 21, cy],
        [cx + 21, cy],
        [cx, cy - 21],
        [cx, cy + 21],
      ];
      // A point inside the target's box, or under another fixed layer (a tab bar over a card),
      // is no miss.
      const misses = points.filter(([x = 0, y = 0]) => {
        const inside = x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
        if (inside || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const at = document.elementFromPoint(x, y);
        if (!at || hit.contains(at)) return false;
        const layer = fixedLayerOf(at);
        return !layer || layer.contains(hit);
      });
      if (misses.length) {
        found.push({
          rule: 'tap-target-44',
          where: describe(target),
          detail: `${size}, covered at ${misses.map(([x = 0, y = 0]) => `${Math.round(x)},${Math.round(y)}`).join(' ')}`,
        });
      }
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !node.textContent?.trim() || !rendered(element) || !onScreen(element))
        continue;
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      if (size < 12) {
        found.push({ rule: 'text-12', where: describe(element), detail: `${size}px` });
      }
    }
    return found;
  });
}
