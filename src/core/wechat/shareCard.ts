/*
 * Hands share cards to WeChat's friend and timeline calls, one card at a time. Each new card is
 * chained to the queue's tail and stamped with a generation number; its step quits quietly once a
 * newer card has raised that number. The caller's promise rejects on failure, while the queue
 * reports the error and moves on to the next card.
 */
import { ensureWechatSdkConfig, errorMessage } from './config';
import { reportWechatDiagnostic } from './diagnostics';
import { loadWechatSdk, type WechatCallbacks } from './sdk';

export interface WechatShareCard {
  title: string;
  desc: string;
  link: string;
  imgUrl: string;
}

/** Some WeChat versions never call back: a silent share call counts as done after this. */
export const WECHAT_SHARE_SETTLE_MS = 1500;

/**
 * Encoding an array keeps the field borders: 'ab','c' and 'a','bc' get different keys, where plain
 * joining would make them equal.
 */
export function buildWechatShareKey(card: WechatShareCard): string {
  return JSON.stringify([card.title, card.desc, card.link, card.imgUrl]);
}

let queueTail: Promise<unknown> = Promise.resolve();
let generation = 0;
let lastKey: string | null = null;
let pendingStep: Promise<void> | null = null;

function callShareApi(
  call: (callbacks: WechatCallbacks) => void,
  failureText: string,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    // Set before the call is made, because a callback that fires synchronously reaches settle,
    // which reads timer.
    const timer = setTimeout(() => settle(resolve), WECHAT_SHARE_SETTLE_MS);
    try {
      call({
        success: () => settle(resolve),
        fail: (error) => settle(() => reject(new Error(error?.errMsg || failureText))),
      });
    } catch (error) {
      settle(() => reject(error));
    }
  });
}

async function runShareStep(card: WechatShareCard, stepGeneration: number): Promise<void> {
  if (stepGeneration !== generation) return;
  await ensureWechatSdkConfig();
  // A newer card may have come in during the handshake. Past this check the step runs to its end.
  if (stepGeneration !== generation) return;
  const wx = await loadWechatSdk();
  const { title, desc, link, imgUrl } = card;
  await Promise.all([
    callShareApi(
      (callbacks) => wx.updateAppMessageShareData({ title, desc, link, imgUrl, ...callbacks }),
      'updateAppMessageShareData:fail',
    ),
    callShareApi(
      (callbacks) => wx.updateTimelineShareData({ title, link, imgUrl, ...callbacks }),
      'updateTimelineShareData:fail',
    ),
  ]);
}

/**
 * Share cards go to WeChat strictly one after another; a card asked for while another waits
 * makes the waiting one a no-op, and the same card asked again while pending shares its call.
 */
export function setWechatShareCard(card: WechatShareCard): Promise<void> {
  const key = buildWechatShareKey(card);
  if (key === lastKey && pendingStep) return pendingStep;
  generation += 1;
  const stepGeneration = generation;
  lastKey = key;
  const step = queueTail.then(() => runShareStep(card, stepGeneration));
  pendingStep = step;
  queueTail = step.catch((error: unknown) => {
    reportWechatDiagnostic('share_api_error', errorMessage(error));
  });
  const clearPending = () => {
    // If A finishes after B was queued, the slot already holds B's step and must stay.
    if (pendingStep === step) pendingStep = null;
  };
  step.then(clearPending, clearPending);
  return step;
}

/** For tests: an empty queue. */
export function resetWechatShareQueue(): void {
  queueTail = Promise.resolve();
  generation = 0;
  lastKey = null;
  pendingStep = null;
}
