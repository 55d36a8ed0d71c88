/*
 * Imitates the callback style of the SDK: `config` and the two share calls return first and answer
 * later in a microtask. Configuration answers form a queue used up one per call, while the share
 * answer is a single setting that stays until changed. The configuration result goes to whichever
 * `ready` or `error` callback was registered last.
 */
import { vi } from 'vitest';
import type { WechatCallbacks, WechatConfigOptions, WechatSdk } from '../core/wechat/sdk';

export type ShareAnswer = 'success' | 'silent' | { fail: string | undefined };

/** A stand-in for WeChat's SDK: configuration answers and share answers are queued by the test. */
export function createFakeWechatSdk() {
  let onReady: (() => void) | undefined;
  let onError: ((error?: { errMsg?: string }) => void) | undefined;
  const configAnswers: (string | 'ok')[] = [];
  let shareAnswer: ShareAnswer = 'success';

  const answerShare = (callbacks: WechatCallbacks) => {
    // "silent" matches neither branch, so no callback runs and the caller is left waiting.
    if (shareAnswer === 'success') queueMicrotask(() => callbacks.success?.());
    else if (shareAnswer !== 'silent') {
      const { fail } = shareAnswer;
      // An undefined `fail` still calls the fail callback, but with an object that lacks `errMsg`.
      queueMicrotask(() => callbacks.fail?.(fail === undefined ? {} : { errMsg: fail }));
    }
  };

  const sdk = {
    config: vi.fn((_options: WechatConfigOptions) => {
      const answer = configAnswers.shift() ?? 'ok';
      // The callbacks are looked up inside the microtask, so code may register them right after
      // calling `config` in the same synchronous run.
      queueMicrotask(() => (answer === 'ok' ? onReady?.() : onError?.({ errMsg: answer })));
    }),
    ready: (callback: () => void) => {
      onReady = callback;
    },
    error: (callback: (error?: { errMsg?: string }) => void) => {
      onError = callback;
    },
    updateAppMessageShareData: vi.fn((params: WechatCallbacks) => answerShare(params)),
    updateTimelineShareData: vi.fn((params: WechatCallbacks) => answerShare(params)),
    chooseWXPay: vi.fn(),
  } satisfies WechatSdk;

  return {
    sdk,
    /** The next configurations fail with these messages ("ok" succeeds). */
    answerConfig: (...answers: string[]) => configAnswers.push(...answers),
    answerShares: (answer: ShareAnswer) => {
      shareAnswer = answer;
    },
  };
}
