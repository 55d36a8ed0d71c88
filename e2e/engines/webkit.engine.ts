/*
 * Runs the shared roads in WebKit, plus a call with no microphone at all. One driver process
 * serves the suite, and each page is a browser of its own, quit after its test.
 */
import { afterAll, afterEach, beforeAll, describe, inject, it } from 'vitest';
import { type Engine, openAppPage } from './driver';
import { callWithoutMicrophone, type Roads, walkRoads } from './roads';
import { openWebKit, startWebKitDriver } from './webkit';

let driver: Awaited<ReturnType<typeof startWebKitDriver>> | undefined;
const opened: Engine[] = [];
beforeAll(async () => {
  driver = await startWebKitDriver();
});
afterEach(async () => {
  await Promise.all(opened.splice(0).map((engine) => engine.close().catch(() => undefined)));
});
afterAll(() => driver?.stop());

const roads: Roads = {
  baseUrl: () => inject('baseUrl'),
  // The microphone is a launch argument of the browser, so it is chosen here, before the page
  // exists.
  async open({ storage, microphone = false } = {}) {
    const engine = await openWebKit(driver?.url ?? '', { microphone });
    opened.push(engine);
    return openAppPage(engine, inject('baseUrl'), storage);
  },
};

describe('WebKit (MiniBrowser, iPhone Safari user agent) at 390 × 844', () => {
  walkRoads(roads);
  it('a call without any microphone says none was found', () => callWithoutMicrophone(roads));
});
