import axe from 'axe-core';
import type { Page } from 'playwright-core';

export interface Finding {
  rule: string;
  where: string;
  detail: string;
}

/** axe-core's serious and critical violations on the page as it is now. */
export async function seriousAxeViolations(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axe.source });
  return page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const { violations } = await run(document, { resultTypes: ['violations'] });
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) =>
        violation.nodes.map((node) => ({
          rule: violation.id,
          where: node.target.join(' '),
          detail: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
        })),
      );
  });
}

/**
 * Tap targets whose hit area is under 44 × 44 CSS px: a point of the 44 px cross around the
 * target's centre that lands on something else (an enlarged hit area, a pseudo-element, counts
 * as the target). Visible text under 12 px too.
 */
export async function smallTargetsAndText(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const found: { rule: string; where: string; detail: string }[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.getAttribute('aria-label') ? `[aria-label="${element.getAttribute('aria-label')}"]` : ''} "${(element.textContent ?? '').trim().slice(0, 20)}"`;
    const visible = (element: Element) => {
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return (
        rect.width > 0 &&
        rect.height > 0 &&
        style.visibility !== 'hidden' &&
        rect.bottom > 0 &&
        rect.top < innerHeight &&
        !element.closest('[inert], [aria-hidden="true"]')
      );
    };
    const fixedLayerOf = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const { position } = getComputedStyle(at);
        if (position === 'fixed' || position === 'sticky') return at;
      }
      return null;
    };
    const targets = document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"]',
    );
    for (const target of targets) {
      if (!visible(target)) continue;
      // A control inside a label is hit through its label.
      const hit = target.closest('label') ?? target;
      const rect = hit.getBoundingClientRect();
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
          detail: `${Math.round(rect.width)}×${Math.round(rect.height)}`,
        });
      }
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !node.textContent?.trim() || !visible(element)) continue;
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      if (size < 12) {
        found.push({ rule: 'text-12', where: describe(element), detail: `${size}px` });
      }
    }
    return found;
  });
}
