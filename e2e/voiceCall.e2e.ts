/*
 * Drives real calls in Chromium against the demo backend: a voice call, a video call and a group
 * call, each from opening the page to hanging up. A generated WAV serves as the microphone, so the
 * app's own speech detection decides when a turn is uploaded. The tests attach request listeners
 * before navigating, follow the visible reply text, and then compare what the listeners gathered.
 * The group test gets its page and origin from a separate demo server helper, while the other two
 * log in through a demo session and look up a character over the API.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoSession, launchBrowserPerFile } from './browser';
import { demoDefaultsServer, putPacketAway } from './demoDefaults';

const DEMO_SPACE_ID = '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60';
const DEMO_GROUP_ID = '7a3e9c10-4b2d-4f6e-8a1c-2d3e4f5a6b70';

/** Silence, one spoken-like burst, silence: Chromium's fake microphone plays it in a loop. */
function writeCallerVoice(): string {
  // At 16,000 samples a second the three parts give 96,000 + 28,800 + 192,000 = 316,800 samples,
  // or 19.8 seconds per loop. The bursts of two successive loops therefore start 19.8 seconds
  // apart, with 18 seconds of silence between them.
  const rate = 16_000;
  const parts: [number, number][] = [
    [6000, 0],
    [1800, 0.35],
    [12_000, 0],
  ];
  const total = parts.reduce((sum, [ms]) => sum + Math.round((ms / 1000) * rate), 0);
  // 44 bytes of header, then two bytes per sample: 633,644 bytes here. The RIFF size at offset 4
  // leaves out its own first 8 bytes, hence 36 plus the data, and all three sizes must follow
  // `total` or the file no longer describes its samples.
  const wav = Buffer.alloc(44 + total * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + total * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(total * 2, 40);
  let index = 0;
  for (const [ms, amplitude] of parts) {
    const count = Math.round((ms / 1000) * rate);
    // `k` restarts in each part while `index` runs on through the file. The burst so begins at
    // phase zero, and 1.8 seconds hold whole cycles of both tones (396 and 594), so it also ends
    // near zero without a click.
    for (let k = 0; k < count; k += 1, index += 1) {
      const value =
        amplitude *
        (0.6 * Math.sin((2 * Math.PI * 220 * k) / rate) +
          0.4 * Math.sin((2 * Math.PI * 330 * k) / rate));
      // The tone weights add up to 1, so a sample never exceeds 0.35 × 32,767, about 11,468, and
      // stays inside the 16-bit range; `writeInt16LE` would throw on a larger value.
      wav.writeInt16LE(Math.round(value * 32_767), 44 + index * 2);
    }
  }
  // The process id keeps test processes running side by side from writing over each other's file.
  const path = join(tmpdir(), `caller-voice-${process.pid}.wav`);
  writeFileSync(path, wav);
  return path;
}

const browser = launchBrowserPerFile({
  fakeMicrophone: true,
  fakeAudioCaptureFile: writeCallerVoice(),
});
/**
 * Asks for the base URL at each call, not while the module loads.
 */
const url = (path: string) => `${browser.baseUrl()}${path}`;

describe('a voice call in the browser', () => {
  it('hears the greeting, uploads one segment, speaks the reply and hangs up with "manual_end"', async () => {
    const storage = await demoSession(browser.baseUrl());
    // With no stored login the fallback `{}` has no `state`, so the test stops here with a
    // TypeError instead of going on without a token.
    const token = JSON.parse(storage['auth-storage-v2'] ?? '{}').state.token as string;
    const characters = await fetch(url(`/api/v1/family-spaces/${DEMO_SPACE_ID}/characters`), {
      headers: { authorization: `Bearer ${token}` },
    });
    const characterId = ((await characters.json()) as { data: { characterId: string }[] }).data[0]
      ?.characterId;
    const { page, problems } = await browser.newPage({ localStorage: storage });
    const clips: string[] = [];
    const uploads: string[] = [];
    const ends: string[] = [];
    // Attached before `goto`, so requests made while the call page loads are counted too.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.includes('/seed/tone-')) clips.push(path);
      if (path.endsWith('/user-audio')) uploads.push(path);
      if (path.endsWith('/end')) ends.push(request.postData() ?? '');
    });
    const phases = new Set<string>();
    // Has to be exposed before the page script below calls it. The Set folds the repeated samples
    // of one text into a single entry.
    await page.exposeFunction('notePhase', (text: string) => phases.add(text));

    await page.goto(url(`/voice-call/character/${characterId}`));
    // Short-lived phases could pass between two polls from the test, so the page samples itself
    // every 50 ms. The timer belongs to this document and would be lost on a full page load.
    await page.evaluate(() => {
      const note = (window as unknown as { notePhase(text: string): void }).notePhase;
      setInterval(() => {
        for (const id of ['call-header', 'call-caption']) {
          const text = document.querySelector(`[data-testid=${id}]`)?.textContent;
          if (text) note(text);
        }
      }, 50);
    });
    const reply = page.getByTestId('call-reply');
    await expect.poll(() => reply.textContent(), { timeout: 15_000 }).toContain('今天过得怎么样');
    // The 20 second limit is just longer than the 19.8 seconds between two bursts. The poll ends
    // at the first reading of exactly 1.
    await expect.poll(() => uploads.length, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => reply.textContent(), { timeout: 15_000 }).toContain('最近身体还好吗');
    expect(phases).toContain('正在接通...');
    expect(phases).toContain('已接通');
    expect(phases).toContain('请说，我在听');
    expect(clips.length).toBeGreaterThanOrEqual(4);

    await page.getByRole('button', { name: '挂断' }).click();
    // Compares the whole list and the raw body text, so a second end request seen by then, or a
    // body with other keys, fails.
    await expect.poll(() => ends).toEqual(['{"endReason":"manual_end"}']);
    await expect.poll(() => new URL(page.url()).pathname).not.toContain('/voice-call/');
    // Back may reach the test's own blank storage page, which denies storage to any script.
    const appErrors = problems.pageErrors.filter(
      (message) => !message.includes('Access is denied for this document'),
    );
    expect(appErrors, appErrors.join('\n')).toEqual([]);
  });
});

describe('a video call in the browser', () => {
  it('asks the price, plays the reply clips with a self-view and sums the call up', async () => {
    const storage = await demoSession(browser.baseUrl());
    const token = JSON.parse(storage['auth-storage-v2'] ?? '{}').state.token as string;
    const characters = await fetch(url(`/api/v1/family-spaces/${DEMO_SPACE_ID}/characters`), {
      headers: { authorization: `Bearer ${token}` },
    });
    // Picked by name, not by position as in the voice test, because this call has to be the one
    // that opens the price question.
    const daughter = (
      (await characters.json()) as { data: { characterId: string; characterName: string }[] }
    ).data.find((character) => character.characterName === '林慧');
    const { page, problems } = await browser.newPage({ localStorage: storage });
    await page.goto(url(`/voice-call/character/${daughter?.characterId}`));

    await page.getByRole('button', { name: '确认支付' }).click({ timeout: 20_000 });
    await page.getByTestId('video-call').waitFor({ timeout: 10_000 });
    await page.getByLabel('我的画面').waitFor({ timeout: 10_000 });
    await page.getByTestId('call-video-clip').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('call-video-clip').getAttribute('src')).toContain(
      '/samples/photo-motion.webm',
    );

    await page.getByRole('button', { name: '挂断' }).click();
    const settlement = page.getByRole('dialog', { name: '本次视频通话' });
    // `textContent` joins nested texts without separators, so label and number match even when
    // they sit in different elements.
    await expect.poll(() => settlement.textContent()).toContain('消耗积分10');
    // Errors from here on belong to the document the history step leads back to, not the app.
    const errors = [...problems.pageErrors];
    await page.getByRole('button', { name: '知道了' }).click();
    await expect.poll(() => new URL(page.url()).pathname).not.toContain('/voice-call/');
    // Checks the copy taken before the click, since `problems.pageErrors` can still grow during
    // the navigation.
    expect(errors).toEqual([]);
  });
});

describe('the demo group called by a new demo user', () => {
  const served = demoDefaultsServer(browser);

  it('is greeted by a member, hears a turn answered by another and settles on 挂断', async () => {
    const { page, problems, get } = await served.openAsNewUser();
    const group = await get<{ participants: { name: string }[] }>(
      `/api/v1/immersive-views/groups/${DEMO_GROUP_ID}`,
    );
    const names = group.participants.map((participant) => participant.name);
    const created: number[] = [];
    const uploads: string[] = [];
    const ends: string[] = [];
    // Listens to responses, not requests, so the server's status is what counts. The exact
    // pathname leaves out calls to paths below a session.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/v1/voice-sessions') {
        created.push(response.status());
      }
    });
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('/user-audio')) uploads.push(path);
      if (path.endsWith('/end')) ends.push(request.postData() ?? '');
    });

    await page.goto(`${served.origin()}/play/g/${DEMO_GROUP_ID}`);
    await putPacketAway(page);
    await page.getByRole('button', { name: '语音通话' }).click();
    await page.waitForURL(/\/voice-call\/group\//);
    const reply = page.getByTestId('call-reply');
    const speaker = page.getByRole('heading', { level: 1 });
    await expect.poll(() => reply.textContent(), { timeout: 15_000 }).toContain('一家人都在呢');
    // Must be read before the next turn, because the same heading later names whoever answers.
    const greeter = await speaker.textContent();
    expect(names).toContain(greeter);
    expect(created).toEqual([200]);

    await expect.poll(() => uploads.length, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => reply.textContent(), { timeout: 15_000 }).toContain('最近身体还好吗');
    const answerer = await speaker.textContent();
    expect(names).toContain(answerer);
    // Together with the two membership checks this shows two different participants speaking, not
    // a group title or an empty heading.
    expect(answerer).not.toBe(greeter);
    expect(await page.getByTestId('call-header').textContent()).toBe('已接通');

    await page.getByRole('button', { name: '挂断' }).click();
    await expect.poll(() => ends).toEqual(['{"endReason":"manual_end"}']);
    // The anchored pattern requires a return to the group's play page, where the voice test only
    // requires leaving the call.
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/play\/g\//);
    expect(problems.pageErrors).toEqual([]);
  });
});
