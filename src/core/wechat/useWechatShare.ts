import { useCallback, useEffect, useRef } from 'react';
import { IS_WECHAT_BROWSER } from '../platform/flags';
import { ensureWechatSdkConfig } from './config';
import { buildWechatShareKey, setWechatShareCard, type WechatShareCard } from './shareCard';

/**
 * Keeps WeChat's share card in step with a page's content; without a card it still signs the
 * page, so a share or a payment is ready when the user asks. Does nothing outside WeChat.
 */
export function useWechatShare(card: WechatShareCard | null | undefined): () => Promise<void> {
  const latestCard = useRef(card);
  latestCard.current = card;
  const key = card ? buildWechatShareKey(card) : null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the card
  useEffect(() => {
    if (!IS_WECHAT_BROWSER) return;
    const current = latestCard.current;
    const work = current ? setWechatShareCard(current) : ensureWechatSdkConfig();
    work.catch(() => undefined);
  }, [key]);

  return useCallback(() => {
    if (!IS_WECHAT_BROWSER) return Promise.resolve();
    const current = latestCard.current;
    if (!current) return Promise.reject(new Error('WECHAT_SHARE_CONTENT_NOT_READY'));
    return setWechatShareCard(current);
  }, []);
}
