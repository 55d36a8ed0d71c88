/*
 * Mock credit endpoints for a family space: balance, price quote, change log, plans and recharge
 * orders, plus HTML pages that play the payment provider. Creating an order stores it as pending
 * in a map shared by all handlers here. It is then paid at once or through the pay page, and the
 * client polls the order for its status. Paying adds the credits to the wallet that the balance
 * and quote endpoints read. Requests under "/api" pass the space access check before anything
 * else.
 */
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
import { cardPage, escapeHtml } from '../htmlPage.ts';
import { pageOf, readPaging } from '../requestParts.ts';

const PLANS = [
  { id: 1, name: '体验包', credits: 100, amountCents: 990 },
  { id: 2, name: '家庭包', credits: 500, amountCents: 3990 },
  { id: 3, name: '珍藏包', credits: 1200, amountCents: 7990 },
];
const CHANNELS = new Set(['wechat', 'alipay']);
const CLIENT_TYPES = new Set(['app', 'jsapi', 'web']);
const CHANGE_TYPES = new Set(['recharge', 'reward', 'refund', 'consume']);

/** The fake's own pay page (mounted by the dev server beside "/api"). */
const MOCK_PAY_PREFIX = '/mock-pay';
/**
 * 900,000 ms, measured from createdAt.
 */
const ORDER_TTL_MS = 15 * 60_000;

interface OrderRecord {
  orderNo: string;
  familySpaceId: string;
  planId: number;
  /**
   * Orders start as pending, and the other three states are final: no code here moves an order out
   * of them.
   */
  status: 'pending' | 'paid' | 'expired' | 'cancelled';
  /**
   * Copied from the plan at creation; this is the amount paid into the wallet later.
   */
  credits: number;
  createdAt: number;
}

/** MOCK_PAY_INSTANT=1: every order is filled at once (`mock` true), as before a pay page existed. */
const instantPay = () => process.env.MOCK_PAY_INSTANT === '1';

/**
 * Expiry has no timer. It is worked out when somebody asks and then written back to the order, so
 * code that depends on the status must call this and not read order.status directly. At exactly 15
 * minutes an order is still pending; one millisecond later it is expired.
 */
function currentStatus(order: OrderRecord): OrderRecord['status'] {
  if (order.status === 'pending' && Date.now() - order.createdAt > ORDER_TTL_MS) {
    order.status = 'expired';
  }
  return order.status;
}

/** Pays a pending order once: its credits land in the space's wallet. */
function payMockOrder(orderNo: string): boolean {
  const order = orders.get(orderNo);
  if (!order || currentStatus(order) !== 'pending') return false;
  // Leaving the pending state is what makes a second confirm return false, so the credits are
  // added once per order.
  order.status = 'paid';
  changeCredits(order.familySpaceId, order.credits, 'recharge', {});
  return true;
}

/**
 * Shapes the launch data by client type: an order string for the app, a parameter object for
 * jsapi, and a URL for everything else. The handler has checked the type by then, so the last case
 * means "web".
 */
function launchFor(clientType: string, orderNo: string, origin: string) {
  if (clientType === 'app')
    return { type: 'alipay_app', orderStr: `fake_alipay&out_trade_no=${orderNo}` };
  if (clientType === 'jsapi') {
    return {
      type: 'wechat_jsapi',
      payParams: {
        timeStamp: String(Math.floor(Date.now() / 1000)),
        nonceStr: orderNo.slice(-8),
        package: `prepay_id=fake_${orderNo}`,
        paySign: `fake-sign-${orderNo}`,
      },
    };
  }
  // An absolute URL built on the origin of the creating request, so the page opens on the same
  // host that serves the API.
  return { type: 'redirect', url: `${origin}${MOCK_PAY_PREFIX}/${orderNo}` };
}

const PAY_PAGE_STYLE = `.price{font-size:32px;font-weight:700;color:#0958d9}
form{display:flex;gap:12px;margin-top:20px}button{flex:1;height:48px;border-radius:10px;font-size:16px;border:1px solid #0958d9;background:#fff;color:#0958d9}
button.primary{background:#0958d9;color:#fff}`;

const payPage = (title: string, body: string) => cardPage(title, body, { style: PAY_PAGE_STYLE });

/**
 * Reset swaps in a new map, so handlers must go through this variable each time; a saved reference
 * would keep showing the old orders.
 */
let orders = new Map<string, OrderRecord>();
registerReset(() => {
  orders = new Map();
});

/**
 * Checks own properties only, so an inherited name such as "toString" is not accepted as a
 * feature.
 */
const isFeatureKey = (key: string): key is FeatureKey => Object.hasOwn(CREDIT_FEATURES, key);

export const creditHandlers = [
  http.get('/api/v1/family-spaces/:spaceId/credits/wallet', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    // A space without a wallet entry counts as having zero credits.
    return ok({ balance: family.wallets.get(access.space.id) ?? 0 });
  }),

  http.get('/api/v1/family-spaces/:spaceId/credits/quote', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    // The parameter may be repeated. Each occurrence is priced, so the same key given twice is
    // charged twice in the quote.
    const keys = new URL(request.url).searchParams.getAll('featureKey');
    // The length check is needed because every() is true for an empty list, which would otherwise
    // quote a cost of 0.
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
    // filter() returns a new array, so reverse() leaves the stored log in its own order. The entry
    // added last comes first in the answer.
    const logs = family.creditLogs
      .filter((log) => log.familySpaceId === access.space.id)
      .filter((log) => !changeType || log.changeType === changeType)
      .reverse();
    // The total counts all matching entries, not just this page. The space id is dropped from each
    // entry.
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
    // Strict comparison: planId must be the number 2, as the string "2" finds no plan.
    const plan = PLANS.find((candidate) => candidate.id === body.planId);
    if (!plan) return fail(400, 'VALIDATION_ERROR', '充值套餐不存在');
    // The channel may be left out, but a value that is sent must be a known one.
    if (body.channel !== undefined && !CHANNELS.has(String(body.channel))) {
      return fail(400, 'VALIDATION_ERROR', 'channel 非法');
    }
    // Required, unlike the channel: a missing value turns into the string "undefined", which is
    // not in the set.
    if (!CLIENT_TYPES.has(String(body.clientType))) {
      return fail(400, 'VALIDATION_ERROR', 'clientType 非法');
    }
    // Time in milliseconds plus six random digits. Padding keeps the length fixed: 42 becomes
    // "000042".
    const orderNo = `CO${Date.now()}${Math.floor(Math.random() * 1e6)
      .toString()
      .padStart(6, '0')}`;
    orders.set(orderNo, {
      orderNo,
      familySpaceId: access.space.id,
      planId: plan.id,
      status: 'pending',
      credits: plan.credits,
      createdAt: Date.now(),
    });
    // The order has to be in the map before this point, because payMockOrder looks it up by
    // number.
    if (instantPay()) {
      payMockOrder(orderNo);
      return ok({ orderNo, mock: true, launch: null });
    }
    const origin = new URL(request.url).origin;
    return ok({
      orderNo,
      mock: false,
      launch: launchFor(String(body.clientType), orderNo, origin),
    });
  }),

  http.get('/api/v1/family-spaces/:spaceId/credit-orders/:orderNo', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    const order = orders.get(params.orderNo as string);
    // An order of another space gets the same 404 as an unknown number.
    if (!order || order.familySpaceId !== access.space.id) {
      return fail(404, 'NOT_FOUND', '订单不存在');
    }
    // Polling this endpoint can itself turn an overdue order into an expired one.
    return ok({ status: currentStatus(order), credits: order.credits });
  }),

  // The pay page a "redirect" order opens: it stands in for the payment provider's cashier.
  http.get(`${MOCK_PAY_PREFIX}/:orderNo`, ({ params }) => {
    const order = orders.get(params.orderNo as string);
    if (!order) return payPage('订单不存在', '<h1>订单不存在</h1>');
    const plan = PLANS.find((candidate) => candidate.id === order.planId);
    const status = currentStatus(order);
    if (status !== 'pending') {
      const text =
        status === 'paid' ? '订单已支付' : status === 'expired' ? '订单已过期' : '订单已取消';
      return payPage(text, `<h1>${text}</h1><p>请回到原页面查看</p>`);
    }
    const action = `${MOCK_PAY_PREFIX}/${encodeURIComponent(order.orderNo)}`;
    // Prices are held in cents, so 3990 is shown as 39.90. Each button posts to its own address,
    // which becomes the :answer part of the route below.
    return payPage(
      '模拟收银台',
      `<h1>模拟收银台</h1><p>${escapeHtml(plan?.name ?? '积分套餐')} · ${order.credits} 积分</p>
<p class="price">¥${((plan?.amountCents ?? 0) / 100).toFixed(2)}</p><p>订单号 ${escapeHtml(order.orderNo)}</p>
<form method="post"><button type="submit" formaction="${action}/cancel">取消</button><button class="primary" type="submit" formaction="${action}/confirm">确认支付</button></form>`,
    );
  }),

  http.post(`${MOCK_PAY_PREFIX}/:orderNo/:answer`, ({ params }) => {
    const order = orders.get(params.orderNo as string);
    if (!order) return payPage('订单不存在', '<h1>订单不存在</h1>');
    // payMockOrder checks the status again, so a page left open past the time limit can't pay.
    if (params.answer === 'confirm' && payMockOrder(order.orderNo)) {
      return payPage('支付成功', '<h1>支付成功</h1><p>请回到原页面，积分将自动到账</p>');
    }
    if (params.answer === 'cancel' && currentStatus(order) === 'pending') {
      order.status = 'cancelled';
      return payPage('已取消支付', '<h1>已取消支付</h1><p>请回到原页面重新选择</p>');
    }
    // Reached by a confirm or cancel on an order that is no longer pending, and by any other
    // answer word. Nothing more is changed.
    return payPage('订单已结束', '<h1>订单已结束</h1><p>请回到原页面查看</p>');
  }),
];
