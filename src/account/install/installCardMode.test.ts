/*
 * Runs the install card choice through a table: each row names a case, gives the fields that
 * differ from an idle desktop browser, and states the expected mode. Neighbouring rows sit on
 * either side of a boundary, such as a press or no press, or 10 s against 45 s, so a change in
 * rule order or timing shows up as one failing row.
 */
import { describe, expect, it } from 'vitest';
import { chooseInstallCardMode, type InstallCardState } from './installCardMode';

const BROWSER: InstallCardState = {
  native: false,
  enabled: true,
  dismissed: false,
  standalone: false,
  ios: false,
  wechat: false,
  android: false,
  noPromptBrowser: false,
  progress: 'idle',
  hasPrompt: false,
  pressed: false,
  after10s: false,
  after45s: false,
};
/**
 * Both fields are needed: the time counts for nothing until a press has happened.
 */
const READY = { pressed: true, after10s: true };
/**
 * Contains READY because the chooser tests after10s separately; after45s alone would leave its
 * ready value false.
 */
const LATE = { ...READY, after45s: true };

describe('chooseInstallCardMode', () => {
  it.each<[string, Partial<InstallCardState>, string]>([
    ['the native app, even with a prompt', { native: true, hasPrompt: true, ...LATE }, 'none'],
    ['a captured prompt, at once', { android: true, hasPrompt: true }, 'install'],
    ['an install in progress', { progress: 'installing' }, 'install'],
    ['a captured prompt on a path without the card', { hasPrompt: true, enabled: false }, 'none'],
    ['a dismissed card', { hasPrompt: true, dismissed: true }, 'none'],
    ['the installed app', { ...LATE, standalone: true }, 'none'],
    ['iOS before the first press', { ios: true, after10s: true }, 'none'],
    ['iOS at 10 s after a press', { ios: true, ...READY }, 'ios'],
    ['iOS inside WeChat', { ios: true, wechat: true, ...READY }, 'ios'],
    [
      'WeChat on Android at 10 s after a press',
      { wechat: true, android: true, ...READY },
      'tutorial',
    ],
    ['WeChat before 10 s', { wechat: true, pressed: true }, 'none'],
    [
      'a no-prompt Android browser at 10 s',
      { android: true, noPromptBrowser: true, ...READY },
      'apk',
    ],
    ['another Android browser at 10 s', { android: true, ...READY }, 'none'],
    ['another Android browser at 45 s', { android: true, ...LATE }, 'apk'],
    [
      'an Android browser at 45 s without a press',
      { android: true, after10s: true, after45s: true },
      'none',
    ],
    ['a desktop browser at 10 s', READY, 'none'],
    ['a desktop browser at 45 s after a press', LATE, 'tutorial'],
  ])('%s: %s', (_case, state, mode) => {
    // The row is spread last so that it wins over the baseline.
    expect(chooseInstallCardMode({ ...BROWSER, ...state })).toBe(mode);
  });
});
