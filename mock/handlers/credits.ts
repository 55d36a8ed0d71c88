import { http } from 'msw';
import { registerReset } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import {
  accessSpace,
  CREDIT_FEATURES,
  changeCredits,
  type FeatureKey,
  family,
  readJson,
} from '../familyDb.ts';
import { pageOf, readPaging } from '../requestParts.ts';

const PLANS = [
  { id: 1, name: '体验包', credits: 100, amountCents: 990 },
  { id: 2, name: '家庭包', credits: 500, amountCents: 3990 },
  { id: 3, name: '珍藏包', credits: 1200, amountCents: 7990 },
];
const CHANNELS = new Set(['wechat', 'alipay']);
const CLIENT_TYPES = new Set(['app', 'jsapi', 'web']);
const CHANGE_TYPES = new Set(['recharge', 'reward', 'refund', 'consume']);

interface OrderRecord {
  orderNo: string;
  familySpaceId: string;
  planId: number;
  status: 'pending' | 'paid' | 'expired';
  credits: number;
}

let orders = new Map<string, OrderRecord>();
registerReset(() => {
  orders = new Map();
});

const isFeatureKey = (key: string): key is FeatureKey => Object.hasOwn(CREDIT_FEATURES, key);

export const creditHandlers = [
  http.get('/api/v1/family-spaces/:spaceId/credits/wallet', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    return ok({ balance: family.wallets.get(access.space.id) ?? 0 });
  }),

  http.get('/api/v1/family-spaces/:spaceId/credits/quote', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    const keys = new URL(request.url).searchParams.getAll('featureKey');
    if (keys.length === 0 || !keys.every(isFeatureKey)) {
      return fail(400, 'VALIDATION_ERROR', 'featureKey 非法');
    }
    const cost = keys.reduce((sum, key) => sum + CREDIT_FEATURES[key as FeatureKey].cost, 0);
    const balance = family.wallets.get(access.space.id) ?? 0;
    return ok({
      featureName: keys.map((key) => CREDIT_FEATURES[key as FeatureKey].name).join(' + '),
      cost,
      balance,
      sufficient: balance >= cost,
    });
  }),

  http.get('/api/v1/family-spaces/:spaceId/credits/logs', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    const query = new URL(request.url).searchParams;
    const paging = readPaging(request, 20, 'limit');
    const changeType = query.get('changeType');
    if (changeType && !CHANGE_TYPES.has(changeType)) {
      return fail(400, 'VALIDATION_ERROR', 'changeType 非法');
    }
    const logs = family.creditLogs
      .filter((log) => log.familySpaceId === access.space.id)
      .filter((log) => !changeType || log.changeType === changeType)
      .reverse();
    const items = pageOf(logs, paging).map(({ familySpaceId: _space, ...log }) => log);
    return ok({ items, total: logs.length });
  }),

  http.get('/api/v1/family-spaces/:spaceId/credits/plans', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    return ok({ items: PLANS });
  }),

  http.post('/api/v1/family-spaces/:spaceId/credit-orders', async ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    const body = await readJson(request);
    const plan = PLANS.find((candidate) => candidate.id === body.planId);
    if (!plan) return fail(400, 'VALIDATION_ERROR', '充值套餐不存在');
    if (body.channel !== undefined && !CHANNELS.has(String(body.channel))) {
      return fail(400, 'VALIDATION_ERROR', 'channel 非法');
    }
    if (!CLIENT_TYPES.has(String(body.clientType))) {
      return fail(400, 'VALIDATION_ERROR', 'clientType 非法');
    }
    const orderNo = `CO${Date.now()}${Math.floor(Math.random() * 1e6)
      .toString()
      .padStart(6, '0')}`;
    // The fake has no payment provider: every order is filled at once.
    orders.set(orderNo, {
      orderNo,
      familySpaceId: access.space.id,
      planId: plan.id,
      status: 'paid',
      credits: plan.credits,
    });
    changeCredits(access.space.id, plan.credits, 'recharge', {});
    return ok({ orderNo, mock: true, launch: null });
  }),

  http.get('/api/v1/family-spaces/:spaceId/credit-orders/:orderNo', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    const order = orders.get(params.orderNo as string);
    if (!order || order.familySpaceId !== access.space.id) {
      return fail(404, 'NOT_FOUND', '订单不存在');
    }
    return ok({ status: order.status, credits: order.credits });
  }),
];
