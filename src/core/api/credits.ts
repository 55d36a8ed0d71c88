/*
 * Reads a family space's credit wallet, log, plans and quotes, and creates and looks up the orders
 * that buy credits. The request functions check the space id before they build a path, and the
 * query options wrap some of them under keys that carry that id. Creating an order also works out
 * which kind of client is paying. After a charge or a payment, invalidateCreditBalances marks the
 * wallet and log queries stale; plans and orders are left alone.
 */
import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { type ApiRequestOptions, apiClient } from '../http/apiClient';
import { requireUuid } from '../http/uuid';
import { IS_WECHAT_BROWSER, isNativeApp } from '../platform/flags';
import {
  type FamilyQueryScope,
  familyQueryKey,
  invalidateFamilyQueries,
  invalidateFamilyQueriesOfEverySpace,
} from '../stores/queryClient';
import { apiPath, compactBody } from './ids';

/**
 * These strings go to the server as they are in the quote request, so a renamed key changes the
 * request.
 */
export type CreditFeatureKey =
  'PHOTO_RESTORE' | 'PHOTO_VIDEO' | 'MEMOIR_WRITE' | 'MEMOIR_CHAPTER_VIDEO' | 'VIDEO_CALL';

export interface CreditWallet {
  balance: number;
}

/**
 * One answer covers all the features asked for, so cost and sufficient speak for the whole set.
 */
export interface CreditQuote {
  featureName: string;
  cost: number;
  balance: number;
  sufficient: boolean;
}

export type CreditChangeType = 'recharge' | 'reward' | 'refund' | 'consume';

export interface CreditLog {
  id: string;
  changeType: CreditChangeType;
  amount: number;
  balanceSnapshot: number;
  createdAt: string;
  meta?: { reason?: string | null; featureName?: string | null } | null;
}

export interface CreditPlan {
  id: number;
  name: string;
  credits: number;
  amountCents: number;
}

/**
 * The type field tells which payload is present; check it before reading url, orderStr or
 * payParams.
 */
export type PaymentLaunch =
  | { type: 'redirect'; url: string }
  | { type: 'alipay_app'; orderStr: string }
  | {
      type: 'wechat_jsapi';
      payParams: { timeStamp: string; nonceStr: string; package: string; paySign: string };
    };

export interface CreditOrder {
  orderNo: string;
  mock: boolean;
  /**
   * May be missing or null, so an order can exist without anything to launch.
   */
  launch?: PaymentLaunch | null;
}

export interface CreditOrderStatus {
  /**
   * The open string type accepts statuses not listed here while editors still suggest the known
   * ones. Code that switches on it needs a default branch.
   */
  status: 'pending' | 'paid' | 'expired' | (string & {});
  credits: number;
}

export type PaymentChannel = 'wechat' | 'alipay';
export type CreditOrderClientType = 'app' | 'jsapi' | 'web';

/** Every credits call checks the space id first, always with this label. */
const checkSpace = (familySpaceId: string) => requireUuid(familySpaceId, 'familySpaceId');

/**
 * Being async, it turns an error thrown by the id check into a rejected promise, so callers handle
 * bad ids and failed requests in one place.
 */
export async function getCreditsWallet(familySpaceId: string): Promise<CreditWallet> {
  checkSpace(familySpaceId);
  return apiClient.get<CreditWallet>(apiPath`/v1/family-spaces/${familySpaceId}/credits/wallet`);
}

export const creditsWalletQueryOptions = (familySpaceId: string) =>
  queryOptions({
    queryKey: familyQueryKey('creditsWallet', familySpaceId),
    queryFn: () => getCreditsWallet(familySpaceId),
  });

/** Every query that shows a space's balance: the wallet's (wallet page, drawer, recharge sheet) and its log's. */
const BALANCE_SCOPES: readonly FamilyQueryScope[] = ['creditsWallet', 'creditLogs'];

/**
 * Marks every balance on screen stale after a charge the app started or learned of (a paid
 * start, a job that ended and may have refunded, a call's settlement, a payment, a red packet,
 * a gift). Without a space id, every space's. Never fails: a refresh that fails shows the old
 * figure until the next one.
 */
export async function invalidateCreditBalances(
  client: QueryClient,
  familySpaceId?: string | null,
): Promise<void> {
  // Null, undefined and an empty id all take the branch for every space. The catch turns a failed
  // refresh into a normal end, so a caller may await this without guarding its own flow.
  await (familySpaceId
    ? invalidateFamilyQueries(client, familySpaceId, BALANCE_SCOPES)
    : invalidateFamilyQueriesOfEverySpace(client, BALANCE_SCOPES)
  ).catch(() => undefined);
}

/** One quote for all the features asked for together. */
export async function getCreditQuote(
  familySpaceId: string,
  featureKeys: CreditFeatureKey | readonly CreditFeatureKey[],
): Promise<CreditQuote> {
  checkSpace(familySpaceId);
  // A single key is a string and would have no map, so it is wrapped in an array first.
  const keys: readonly string[] = typeof featureKeys === 'string' ? [featureKeys] : featureKeys;
  // The parameter is repeated for each key: PHOTO_RESTORE and PHOTO_VIDEO give
  // featureKey=PHOTO_RESTORE&featureKey=PHOTO_VIDEO.
  const query = keys.map((key) => `featureKey=${encodeURIComponent(key)}`).join('&');
  return apiClient.get<CreditQuote>(
    `${apiPath`/v1/family-spaces/${familySpaceId}/credits/quote`}?${query}`,
  );
}

export async function listCreditLogs(
  familySpaceId: string,
  query: { page?: number; limit?: number; changeType?: CreditChangeType | null } = {},
): Promise<{ items: CreditLog[]; total: number }> {
  checkSpace(familySpaceId);
  return apiClient.get(apiPath`/v1/family-spaces/${familySpaceId}/credits/logs`, {
    params: compactBody({ ...query }),
  });
}

/**
 * changeType is not part of the cache key, so a tabKey must stand for one changeType. Two filters
 * under the same tabKey and limit would share one cached list.
 */
export const creditLogsQueryOptions = (
  familySpaceId: string,
  tabKey: string,
  limit: number,
  changeType: CreditChangeType | null,
) =>
  queryOptions({
    queryKey: familyQueryKey('creditLogs', familySpaceId, tabKey, limit),
    // The page stays at 1, so a longer list is asked for with a higher limit, and each limit has
    // its own cache entry.
    queryFn: () => listCreditLogs(familySpaceId, { page: 1, limit, changeType }),
  });

export async function listCreditPlans(familySpaceId: string): Promise<{ items: CreditPlan[] }> {
  checkSpace(familySpaceId);
  return apiClient.get(apiPath`/v1/family-spaces/${familySpaceId}/credits/plans`);
}

export const creditPlansQueryOptions = (familySpaceId: string) =>
  queryOptions({
    queryKey: familyQueryKey('creditPlans', familySpaceId),
    queryFn: () => listCreditPlans(familySpaceId),
  });

/**
 * The order of the checks matters: the native app wins whatever the channel is. In WeChat's
 * browser, wechat gives jsapi, while alipay or no channel gives web.
 */
export function resolveCreditOrderClientType(
  channel: PaymentChannel | undefined,
  environment: { isNativeApp: boolean; isWechatBrowser: boolean },
): CreditOrderClientType {
  if (environment.isNativeApp) return 'app';
  if (channel === 'wechat' && environment.isWechatBrowser) return 'jsapi';
  return 'web';
}

export async function createCreditOrder(
  familySpaceId: string,
  planId: number,
  options: { channel?: PaymentChannel } = {},
): Promise<CreditOrder> {
  checkSpace(familySpaceId);
  // Worked out from the running platform, so callers choose just the plan and the channel.
  const clientType = resolveCreditOrderClientType(options.channel, {
    isNativeApp: isNativeApp(),
    isWechatBrowser: IS_WECHAT_BROWSER,
  });
  return apiClient.post<CreditOrder>(
    apiPath`/v1/family-spaces/${familySpaceId}/credit-orders`,
    compactBody({ planId, channel: options.channel, clientType }),
  );
}

export async function getCreditOrder(
  familySpaceId: string,
  orderNo: string,
  options?: ApiRequestOptions,
): Promise<CreditOrderStatus> {
  checkSpace(familySpaceId);
  // The order number is the backend's own text: apiPath keeps it one segment, nothing more.
  return apiClient.get<CreditOrderStatus>(
    apiPath`/v1/family-spaces/${familySpaceId}/credit-orders/${orderNo}`,
    options,
  );
}

/**
 * The options reach the request but not the key, so calls for the same order share one cache entry
 * even when their options differ.
 */
export const creditOrderQueryOptions = (
  familySpaceId: string,
  orderNo: string,
  options?: ApiRequestOptions,
) =>
  queryOptions({
    queryKey: familyQueryKey('creditOrder', familySpaceId, orderNo),
    queryFn: () => getCreditOrder(familySpaceId, orderNo, options),
  });
