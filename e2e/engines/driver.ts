import { mkdirSync } from 'node:fs';

/** What a road points at: an element by its role and name, its label, its own text, or CSS. */
export type Target =
  | { role: 'button' | 'dialog' | 'heading' | 'switch' | 'region'; name?: Text }
  | { label: string }
  | { text: Text }
  | { css: string; index?: number };
type Text = string | RegExp;

/** The few things each engine's adapter does; everything else is written once on top of them. */
export interface Engine {
  readonly name: 'webkit' | 'firefox';
  navigate(url: string): Promise<void>;
  /** Runs a self-contained function's source in the page with JSON arguments; awaits its promise. */
  run<T>(source: string, args: unknown[]): Promise<T>;
  /** A pointer press and release at viewport coordinates (neither engine offers touch here). */
  tap(x: number, y: number): Promise<void>;
  /** A pointer pressed at the first point, moved through the others and released at the last. */
  drag(points: Point[]): Promise<void>;
  /** Keys typed into the focused element; "\n" presses Enter. */
  type(text: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  url(): Promise<string>;
  /** Page errors the engine itself reported, beside the ones the page listener caught. */
  reportedProblems(): string[];
  close(): Promise<void>;
}

export type Point = { x: number; y: number };

const SHOTS = 'test-results/engines';
const CRASH_HEADING = '页面遇到了一些问题';

/** Set in the page before the app runs where the engine can, and again after each navigation. */
export const PROBLEM_LISTENER = `(() => {
  if (window.__engineProblems) return;
  const list = [];
  window.__engineProblems = list;
  addEventListener('error', (event) => list.push('error: ' + event.message));
  addEventListener('unhandledrejection', (event) =>
    list.push('unhandled rejection: ' + (event.reason && event.reason.message || String(event.reason))));
})()`;

// Runs in the page: it must hold everything it uses.
function locate(target: Record<string, unknown>, all: boolean) {
  const wanted = (value: unknown, text: string) => {
    if (value === undefined) return true;
    const clean = text.replace(/\s+/g, ' ').trim();
    if (typeof value === 'string') return clean === value;
    const { source, flags } = value as { source: string; flags: string };
    return new RegExp(source, flags).test(clean);
  };
  const shown = (element: Element) =>
    element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
  const nameOf = (element: Element) => {
    const label = element.getAttribute('aria-label');
    if (label) return label;
    const by = element.getAttribute('aria-labelledby');
    if (by)
      return by
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
    return (element.textContent ?? '').trim() || (element.getAttribute('title') ?? '');
  };
  const roles: Record<string, string> = {
    button: 'button, [role="button"]',
    dialog: '[role="dialog"], dialog',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    switch: '[role="switch"]',
    region: 'section[aria-label], section[aria-labelledby], [role="region"]',
  };
  let found: Element[] = [];
  if (typeof target.role === 'string') {
    const role = target.role;
    found = [...document.querySelectorAll(roles[role] ?? role)].filter((element) =>
      wanted(target.name, nameOf(element)),
    );
  } else if (typeof target.label === 'string') {
    const label = target.label;
    found = [...document.querySelectorAll('input, textarea, select')].filter(
      (element) =>
        element.getAttribute('aria-label') === label ||
        [...((element as HTMLInputElement).labels ?? [])].some((l) =>
          wanted(label, l.textContent ?? ''),
        ),
    );
  } else if (target.text !== undefined) {
    // The innermost elements whose text matches.
    const matching = [...document.body.querySelectorAll('*')].filter(
      (element) =>
        !['SCRIPT', 'STYLE'].includes(element.tagName) &&
        wanted(target.text, element.textContent ?? ''),
    );
    found = matching.filter(
      (element) => !matching.some((other) => other !== element && element.contains(other)),
    );
  } else if (typeof target.css === 'string') {
    found = [...document.querySelectorAll(target.css)];
  }
  found = found.filter(shown);
  if (all) return found.length;
  return found[typeof target.index === 'number' ? target.index : 0] ?? null;
}

// Runs in the page: the centre of the target, scrolled into view, if a tap there would reach it.
function aim(target: Record<string, unknown>, find: typeof locate) {
  const element = find(target, false) as Element | null;
  if (!element) return null;
  let rect = element.getBoundingClientRect();
  if (rect.top < 0 || rect.bottom > innerHeight) {
    element.scrollIntoView({ block: 'center', inline: 'nearest' });
    rect = element.getBoundingClientRect();
  }
  const x = Math.round(rect.left + rect.width / 2);
  const y = Math.round(rect.top + rect.height / 2);
  const hit = document.elementFromPoint(x, y);
  return hit && (hit === element || element.contains(hit) || hit.contains(element))
    ? { x, y }
    : null;
}

const serialise = (target: Target) =>
  Object.fromEntries(
    Object.entries(target).map(([key, value]) => [
      key,
      value instanceof RegExp ? { source: value.source, flags: value.flags } : value,
    ]),
  );

const describeTarget = (target: Target) =>
  JSON.stringify(target, (_key, value) => (value instanceof RegExp ? String(value) : value));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A page of the app whose storage holds `storage` before the app first runs. */
export async function openAppPage(
  engine: Engine,
  baseUrl: string,
  storage: Record<string, string> = {},
): Promise<AppPage> {
  // A static file of the web root: the app does not run there.
  await engine.navigate(`${baseUrl}/version.txt`);
  await engine.run(
    '(entries) => { for (const [key, value] of entries) localStorage.setItem(key, value); }',
    [Object.entries(storage)],
  );
  return new AppPage(engine, baseUrl);
}

async function holdsWithin(check: () => Promise<boolean>, timeout: number): Promise<boolean> {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await check().catch(() => false)) return true;
    if (Date.now() > deadline) return false;
    await sleep(100);
  }
}

/** A page of the app in one engine, driven the same way in every engine. */
export class AppPage {
  private readonly problems: string[] = [];

  constructor(
    readonly engine: Engine,
    private readonly baseUrl: string,
  ) {}

  async goto(path: string): Promise<void> {
    await this.collectProblems();
    await this.engine.navigate(`${this.baseUrl}${path}`);
    await this.engine.run(`() => ${PROBLEM_LISTENER}`, []);
  }

  evaluate<T>(fn: string | ((...args: never[]) => unknown), ...args: unknown[]): Promise<T> {
    return this.engine.run<T>(String(fn), args);
  }

  async path(): Promise<string> {
    const url = new URL(await this.engine.url());
    return `${url.pathname}${url.search}`;
  }

  count(target: Target): Promise<number> {
    return this.engine.run<number>(String(locate), [serialise(target), true]);
  }

  /** Polls until `check` holds; on a timeout names what was awaited and what the page shows. */
  async until(what: string, check: () => Promise<boolean>, timeout = 15_000): Promise<void> {
    if (await holdsWithin(check, timeout)) return;
    // The text drawn, not the page's inline scripts.
    // biome-ignore lint/performance/useDomNodeTextContent: rendered text is what is wanted here
    const shown = await this.evaluate<string>(() => document.body?.innerText ?? '').catch(() => '');
    // What the window showed, for the run's log to point at.
    await this.screenshot(`timed-out-${Date.now()}`).catch(() => undefined);
    throw new Error(
      `${this.engine.name}: timed out waiting for ${what} at ${await this.path()}` +
        `${shown.includes(CRASH_HEADING) ? ' (the crash screen is up)' : ''}\n` +
        `page text: ${shown.replace(/\s+/g, ' ').slice(0, 400)}`,
    );
  }

  waitFor(target: Target, timeout?: number): Promise<void> {
    return this.until(describeTarget(target), async () => (await this.count(target)) > 0, timeout);
  }

  waitForText(text: Text, timeout?: number): Promise<void> {
    return this.waitFor({ text }, timeout);
  }

  waitForPath(pattern: RegExp, timeout?: number): Promise<void> {
    return this.until(
      `a path like ${pattern}`,
      async () => pattern.test(await this.path()),
      timeout,
    );
  }

  /** Taps the target's centre once nothing covers it. */
  async click(target: Target, timeout?: number): Promise<void> {
    let point: Point | null = null;
    const aimAt = () =>
      this.engine.run<Point | null>(`(target) => (${String(aim)})(target, ${String(locate)})`, [
        serialise(target),
      ]);
    // Two looks a moment apart that agree: nothing is scrolling or moving it any more.
    await this.until(
      `${describeTarget(target)} to be tappable`,
      async () => {
        const before = point;
        point = await aimAt();
        return point !== null && before !== null && point.x === before.x && point.y === before.y;
      },
      timeout,
    );
    const { x, y } = point as unknown as Point;
    await this.engine.tap(x, y);
  }

  /** Taps a field, waits for its focus, types `text` into it and waits until it holds it. */
  async fill(target: Target, text: string): Promise<void> {
    const field = (source: string) =>
      this.engine.run<boolean>(
        `(target, text) => {
        const field = (${String(locate)})(target, false);
        return ${source};
      }`,
        [serialise(target), text],
      );
    const focused = () => field('field === document.activeElement');
    // A busy machine's first synthetic tap in a fresh window can go unseen; tapping again is what
    // a person would do too.
    await this.click(target);
    for (let retry = 0; retry < 2 && !(await holdsWithin(focused, 4000)); retry += 1) {
      await this.click(target);
    }
    await this.until('the field to take focus', focused);
    await this.engine.type(text);
    await this.until(`the field to hold "${text}"`, () => field('field.value === text'), 5000);
  }

  /** A sideways or vertical pointer drag through `steps` moves. */
  drag(from: Point, to: Point, steps = 8): Promise<void> {
    const points = Array.from({ length: steps + 1 }, (_, index) => ({
      x: Math.round(from.x + ((to.x - from.x) * index) / steps),
      y: Math.round(from.y + ((to.y - from.y) * index) / steps),
    }));
    return this.engine.drag(points);
  }

  async screenshot(name: string): Promise<void> {
    mkdirSync(SHOTS, { recursive: true });
    // Past the entrance motion and the next paint.
    await sleep(600);
    await this.engine.screenshot(`${SHOTS}/${this.engine.name}-${name}.png`);
  }

  private async collectProblems(): Promise<void> {
    const caught = await this.engine
      .run<string[] | null>('() => window.__engineProblems?.splice(0) ?? null', [])
      .catch(() => null);
    if (caught) this.problems.push(...caught);
  }

  /** Every page error and unhandled rejection so far, and whether the crash screen is up. */
  async health(): Promise<{ problems: string[]; crashScreen: boolean }> {
    await this.collectProblems();
    const crashScreen =
      (await this.count({ role: 'heading', name: CRASH_HEADING }).catch(() => 0)) > 0;
    return { problems: [...this.problems, ...this.engine.reportedProblems()], crashScreen };
  }
}
