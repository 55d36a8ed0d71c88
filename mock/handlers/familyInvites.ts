/*
 * Simulates inviting families and spending the reward on gifts. Binding a code adds an invitee,
 * redeeming adds a redemption, and the redeemable balance is never stored: it is computed from
 * those two lists as earned minus spent. Gift definitions stay constant while remaining stock is
 * kept in a separate map. The lists, the stock, the payer bindings and the referral tracks are
 * module variables that the reset callback rebuilds together. Space routes go through accessSpace
 * and return its Response when access is refused.
 */
import { HttpResponse, http } from 'msw';
import { authenticate } from '../auth.ts';
import { newId, registerReset } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { accessSpace, changeCredits, DEMO_SPACE_ID, family, readJson } from '../familyDb.ts';
import { mediaUrl, readMedia, seedPhotoKey } from '../media.ts';
import { pageOf, readPaging } from '../requestParts.ts';

/**
 * Used both to compute earned and to credit the inviting space on a bind, so the two amounts stay
 * equal.
 */
const INVITE_REWARD = 50;

/**
 * One row per invited family. familySpaceId is the space that did the inviting, and userId is the
 * person who used its code, or null for seeded rows, which therefore never block a real user from
 * binding.
 */
interface InviteeRecord {
  id: string;
  familySpaceId: string;
  userId: string | null;
  displayName: string;
  source: string;
  invitedAt: string;
}

/**
 * requestId is chosen by the client and identifies a retry within a space. priceCredits is copied
 * from the product at redemption, so spent doesn't depend on looking the product up again.
 */
interface RedemptionRecord {
  id: string;
  familySpaceId: string;
  requestId: string;
  productId: string;
  /** Only the contract's words: the fake never sends a status the app cannot label. */
  status: 'pending' | 'completed' | 'canceled';
  priceCredits: number;
  orderNo: string;
  createdAt: string;
  completedAt: string | null;
  formData: { label: string; value: string }[];
}

/**
 * The stock here is only the starting value: null means no limit and 0 means sold out from the
 * start. An empty formConfig also matters beyond the form, because such gifts are completed at
 * once instead of staying pending.
 */
const PRODUCTS = [
  {
    id: 'a3f1c0de-1111-4a6b-9c1d-000000000001',
    name: '定制回忆相册',
    imageUrl: mediaUrl(seedPhotoKey(7, 320, 240)),
    detailImages: [mediaUrl(seedPhotoKey(9, 360, 240))],
    description: '把家里的老照片印成一本精装相册。',
    priceCredits: 150,
    stock: 20,
    formConfig: [
      { label: '收件人', type: 'text', required: true },
      { label: '收件地址', type: 'textarea', required: true },
      { label: '期望送达日期', type: 'date', required: false },
    ],
  },
  {
    id: 'a3f1c0de-1111-4a6b-9c1d-000000000002',
    name: '100 积分',
    imageUrl: mediaUrl(seedPhotoKey(2, 320, 240)),
    detailImages: [],
    description: '兑换后立即到账。',
    priceCredits: 60,
    stock: null,
    formConfig: [],
  },
  {
    id: 'a3f1c0de-1111-4a6b-9c1d-000000000003',
    name: '老照片冲印套装',
    imageUrl: mediaUrl(seedPhotoKey(5, 360, 240)),
    detailImages: [],
    description: '十张老照片修复后冲印。',
    priceCredits: 80,
    stock: 0,
    formConfig: [{ label: '收件地址', type: 'textarea', required: true }],
  },
  {
    id: 'a3f1c0de-1111-4a6b-9c1d-000000000004',
    name: '上门拍摄全家福',
    imageUrl: mediaUrl(seedPhotoKey(3, 360, 240)),
    detailImages: [mediaUrl(seedPhotoKey(4, 360, 240)), mediaUrl(seedPhotoKey(6, 240, 320))],
    description: '摄影师上门，为全家拍一组全家福。\n含精修照片十张。',
    priceCredits: 1200,
    stock: 3,
    formConfig: [
      { label: '联系电话', type: 'text', required: true },
      { label: '拍摄地址', type: 'textarea', required: true },
    ],
  },
] as const;

/**
 * Position sets the seeded date, so names near the top are the more recent invitees among the
 * dated rows, and every third one, starting with the first, gets the source 'manual'.
 */
const INVITEE_NAMES = [
  '王阿姨家',
  '张叔叔家',
  '李奶奶家',
  '赵伯伯家',
  '陈老师家',
  '刘大姐家',
  '杨爷爷家',
  '黄阿姨家',
  '周叔叔家',
  '吴奶奶家',
  '徐伯伯家',
  '孙老师家',
  '马大哥家',
  '朱阿姨家',
  '胡爷爷家',
  '郭奶奶家',
  '何叔叔家',
  '高阿姨家',
  '罗伯伯家',
  '郑老师家',
  '梁大姐家',
  '谢爷爷家',
  '宋奶奶家',
];

/** 23 families, so the list has a second page; the newest two came today. */
function seedInvitees(): InviteeRecord[] {
  // The first two rows are one and two hours before the seeding time, so they move with the clock.
  // From index 2 on the dates are fixed, each one day earlier than the row before. The padded
  // counter gives each id a twelve-character last group, as a UUID has.
  const now = Date.now();
  return INVITEE_NAMES.map((displayName, index) => ({
    id: `b7e2c9a0-2222-4c3d-8e1f-${String(index + 1).padStart(12, '0')}`,
    familySpaceId: DEMO_SPACE_ID,
    userId: null,
    displayName,
    source: index % 3 === 0 ? 'manual' : 'share_link',
    invitedAt:
      index < 2
        ? new Date(now - (index + 1) * 3_600_000).toISOString()
        : new Date(Date.UTC(2026, 11, 28 - index, 9, 0)).toISOString(),
  }));
}

/** Earlier redemptions, one in each state. */
function seedRedemptions(): RedemptionRecord[] {
  // All three rows share the first product at 150 credits. Only the completed and pending ones
  // count as spent, so the demo space starts with 23 × 50 − 300 = 850 redeemable credits: enough
  // for the album, but not for the 1200-credit photo session until seven more families join.
  const base = {
    familySpaceId: DEMO_SPACE_ID,
    productId: PRODUCTS[0].id,
    priceCredits: PRODUCTS[0].priceCredits,
    formData: [
      { label: '收件人', value: '林建国' },
      { label: '收件地址', value: '杭州市西湖区文三路 100 号 3 单元 502 室' },
    ],
  };
  return [
    {
      ...base,
      id: 'e5c1d2f3-3333-4b4c-9d5e-000000000001',
      requestId: 'seed-1',
      status: 'completed',
      orderNo: 'GR20261102000001',
      createdAt: '2026-11-02T03:00:00.000Z',
      completedAt: '2026-11-06T08:00:00.000Z',
    },
    {
      ...base,
      id: 'e5c1d2f3-3333-4b4c-9d5e-000000000002',
      requestId: 'seed-2',
      status: 'canceled',
      orderNo: 'GR20261120000002',
      createdAt: '2026-11-20T03:00:00.000Z',
      completedAt: null,
    },
    {
      ...base,
      id: 'e5c1d2f3-3333-4b4c-9d5e-000000000003',
      requestId: 'seed-3',
      status: 'pending',
      orderNo: 'GR20261215000003',
      createdAt: '2026-12-15T03:00:00.000Z',
      completedAt: null,
    },
  ];
}

let invitees = seedInvitees();
let redemptions = seedRedemptions();
/**
 * Live stock by product id, lowered by redemptions while PRODUCTS keeps the starting numbers for
 * the next reset.
 */
let stock = new Map<string, number | null>(PRODUCTS.map((p) => [p.id, p.stock]));
/**
 * Ids of users who have completed the payer binding.
 */
let mpBound = new Set<string>();
let referralTracks: unknown[] = [];

// Restores everything together; resetting only the redemptions, for example, would return the
// credits while the stock stayed reduced.
registerReset(() => {
  invitees = seedInvitees();
  redemptions = seedRedemptions();
  stock = new Map(PRODUCTS.map((p) => [p.id, p.stock]));
  mpBound = new Set();
  referralTracks = [];
});

/**
 * Derived on each call from the invitee list, so a new bind raises it without any counter to
 * update.
 */
const earned = (familySpaceId: string) =>
  invitees.filter((i) => i.familySpaceId === familySpaceId).length * INVITE_REWARD;

/**
 * Canceled redemptions are skipped, which gives their credits back as soon as the status changes.
 */
const spent = (familySpaceId: string) =>
  redemptions
    .filter((r) => r.familySpaceId === familySpaceId && r.status !== 'canceled')
    .reduce((sum, r) => sum + r.priceCredits, 0);

/**
 * Takes the space from the query string; an absent parameter is passed as undefined rather than
 * null.
 */
const spaceFromQuery = (request: Request) =>
  accessSpace(request, new URL(request.url).searchParams.get('familySpaceId') ?? undefined);

/**
 * Drops the space, request and product ids and adds the product's name and picture. If the product
 * can't be found both become empty strings, so the record still shows.
 */
function toRedemption(record: RedemptionRecord) {
  const product = PRODUCTS.find((p) => p.id === record.productId);
  const { familySpaceId: _space, requestId: _request, productId: _product, ...fields } = record;
  return { ...fields, productName: product?.name ?? '', productImageUrl: product?.imageUrl ?? '' };
}

export const familyInviteHandlers = [
  http.get('/api/v1/family-invites/current', ({ request }) => {
    const access = spaceFromQuery(request);
    if (access instanceof Response) return access;
    const code = family.inviteCodes.get(access.space.id) ?? '';
    // The code appears in the link, the description and the copy text, all built from the same
    // value so they can't disagree.
    const inviteLink = `https://share.example.com/?fic=${code}`;
    return ok({
      inviteCode: code,
      totalInvitedFamilies: invitees.filter((i) => i.familySpaceId === access.space.id).length,
      earnedCredits: earned(access.space.id),
      shareMaterials: {
        inviteLink,
        shareTitle: '一起来记录家里老人的回忆',
        desc: `填写邀请码 ${code}，两家都能得到积分`,
        imageUrl: mediaUrl(seedPhotoKey(7, 320, 240)),
        shareCopy: `我在用这个 App 给家里老人整理回忆，邀请码 ${code}，打开 ${inviteLink}`,
      },
    });
  }),

  http.get('/api/v1/family-invites/invitees', ({ request }) => {
    const access = spaceFromQuery(request);
    if (access instanceof Response) return access;
    // filter makes a new array, so sorting it newest first doesn't reorder the shared list.
    // Comparing as text works because invitedAt holds ISO strings in one format.
    const list = invitees
      .filter((i) => i.familySpaceId === access.space.id)
      .sort((a, b) => b.invitedAt.localeCompare(a.invitedAt));
    const items = pageOf(list, readPaging(request, 20)).map(
      ({ id, displayName, source, invitedAt }) => ({ id, displayName, source, invitedAt }),
    );
    // total counts the whole list, not the page, so a client can tell whether more pages follow.
    return ok({ items, total: list.length });
  }),

  http.post('/api/v1/family-invites/bind', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    // Input is upper-cased before an exact comparison, so a code typed in lower case still matches
    // one stored in capitals.
    const code = String((await readJson(request)).code ?? '').toUpperCase();
    const entry = [...family.inviteCodes.entries()].find(([, value]) => value === code);
    if (!entry) return fail(404, 'INVITE_CODE_INVALID', '邀请码不存在或已停用');
    const [familySpaceId] = entry;
    // Membership in the inviting space is looked up for this user, so no member can earn the
    // reward for their own family.
    const own = [...family.members.values()].some(
      (m) => m.userId === user.id && m.familySpaceId === familySpaceId,
    );
    if (own) return fail(400, 'INVITE_CODE_INVALID', '不能使用自己家庭的邀请码');
    // Looks through the invitees of every space, not only this one: a user can use one code in
    // total, whichever family it came from.
    if (invitees.some((i) => i.userId === user.id)) {
      return fail(409, 'CONFLICT', '您已经使用过邀请码');
    }
    invitees.push({
      id: newId(),
      familySpaceId,
      userId: user.id,
      displayName: `${user.nickname}家`,
      source: 'manual',
      invitedAt: new Date().toISOString(),
    });
    // The row pushed above raises the gift balance through earned; this call separately adds the
    // same amount to the space's credits. Both are needed for the reward to appear in both places.
    changeCredits(familySpaceId, INVITE_REWARD, 'reward', { reason: '邀请新家庭' });
    return ok(null);
  }),

  http.post('/api/v1/family-invites/poster', ({ request }) => {
    const access = spaceFromQuery(request);
    if (access instanceof Response) return access;
    // The poster is a fixed seeded picture, the same for each space.
    const media = readMedia(seedPhotoKey(7, 360, 240));
    if (!media) return fail(500, 'INTERNAL_ERROR', '生成邀请海报失败');
    // Sends raw image bytes instead of the JSON envelope, so the client must read this reply as
    // binary; only failures arrive as JSON.
    return new HttpResponse(media.bytes as unknown as BodyInit, {
      headers: { 'Content-Type': 'image/png' },
    });
  }),

  http.get('/api/v1/invite-gifts/products', ({ request }) => {
    const access = spaceFromQuery(request);
    if (access instanceof Response) return access;
    // Replaces the constant stock with the live remaining number. Null stays null and isn't sold
    // out, as soldOut is true only for exactly 0.
    const items = PRODUCTS.map(({ stock: _stock, ...product }) => {
      const remaining = stock.get(product.id) ?? null;
      return { ...product, remaining, soldOut: remaining === 0 };
    });
    return ok({ items, redeemableCredits: earned(access.space.id) - spent(access.space.id) });
  }),

  http.post('/api/v1/invite-gifts/redemptions', async ({ request }) => {
    const body = await readJson(request);
    // Here the space id comes from the JSON body, not the query string as in the other gift
    // routes.
    const access = accessSpace(
      request,
      typeof body.familySpaceId === 'string' ? body.familySpaceId : undefined,
    );
    if (access instanceof Response) return access;
    const requestId = typeof body.requestId === 'string' ? body.requestId : '';
    if (!requestId) return fail(400, 'VALIDATION_ERROR', 'requestId 不能为空');
    // A retry with the same requestId gets the first redemption's id back. This has to run before
    // the stock and credit checks: a retry after taking the last unit, or after spending the
    // credits, would otherwise be refused although the order exists.
    const repeated = redemptions.find(
      (r) => r.familySpaceId === access.space.id && r.requestId === requestId,
    );
    if (repeated) return ok({ id: repeated.id });
    const product = PRODUCTS.find((p) => p.id === body.productId);
    if (!product) return fail(404, 'GIFT_NOT_AVAILABLE', '礼品已下架');
    const remaining = stock.get(product.id) ?? null;
    if (remaining === 0) return fail(409, 'GIFT_OUT_OF_STOCK', '名额已兑完');
    // Equality is enough: with 150 credits left a 150-credit gift can be redeemed.
    if (earned(access.space.id) - spent(access.space.id) < product.priceCredits) {
      return fail(400, 'INVITE_CREDITS_INSUFFICIENT', '积分不足');
    }
    // Anything other than an array becomes an empty form, which then fails below if the gift has
    // required fields.
    const formData = Array.isArray(body.formData)
      ? (body.formData as { label?: unknown; value?: unknown }[]).map((f) => ({
          label: String(f.label ?? ''),
          value: String(f.value ?? ''),
        }))
      : [];
    // Answers are matched to fields by label, so the client must send labels exactly as
    // configured. Blank values count as unanswered, and optional fields such as the delivery date
    // may be left out.
    for (const field of product.formConfig) {
      if (field.required && !formData.some((f) => f.label === field.label && f.value.trim())) {
        return fail(400, 'VALIDATION_ERROR', `请填写${field.label}`);
      }
    }
    // The first write comes after all the checks, so a refused request changes neither stock nor
    // redemptions. Unlimited gifts have no number to lower.
    if (remaining !== null) stock.set(product.id, remaining - 1);
    // Gifts without a form need no delivery details, so they are completed immediately with a
    // completion time; the others start pending with none.
    const record: RedemptionRecord = {
      id: newId(),
      familySpaceId: access.space.id,
      requestId,
      productId: product.id,
      status: product.formConfig.length === 0 ? 'completed' : 'pending',
      priceCredits: product.priceCredits,
      orderNo: `GR${Date.now()}`,
      createdAt: new Date().toISOString(),
      completedAt: product.formConfig.length === 0 ? new Date().toISOString() : null,
      formData,
    };
    // Storing the record is also what charges the credits, since spent sums this list.
    redemptions.push(record);
    return ok({ id: record.id });
  }),

  http.get('/api/v1/invite-gifts/redemptions', ({ request }) => {
    const access = spaceFromQuery(request);
    if (access instanceof Response) return access;
    const list = redemptions
      .filter((r) => r.familySpaceId === access.space.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return ok({
      items: pageOf(list, readPaging(request, 20)).map(toRedemption),
      total: list.length,
    });
  }),

  http.get('/api/v1/invite-gifts/redemptions/:id', ({ request, params }) => {
    const access = spaceFromQuery(request);
    if (access instanceof Response) return access;
    // Matching on the space as well as the id makes another family's redemption look the same as
    // one that doesn't exist.
    const record = redemptions.find(
      (r) => r.id === params.id && r.familySpaceId === access.space.id,
    );
    if (!record) return fail(404, 'NOT_FOUND', '兑换记录不存在');
    return ok(toRedemption(record));
  }),

  http.post('/api/referral/track', async ({ request }) => {
    const body = await readJson(request);
    if (typeof body.traceId !== 'string' || typeof body.pl !== 'string') {
      return fail(400, 'VALIDATION_ERROR', '参数不完整');
    }
    // Keeps just the two checked fields and discards the rest of the body; the route needs no
    // signed-in user.
    referralTracks.push({ traceId: body.traceId, pl: body.pl });
    return ok(null);
  }),

  http.get('/api/v1/wechat-jssdk/mp-oauth/status', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const bound = mpBound.has(user.id);
    // The app id the fake authorisation page accepts, so the payer binding can be tried in dev.
    return ok(bound ? { bound } : { bound, appId: 'wx_fake_mp_app' });
  }),

  http.post('/api/v1/wechat-jssdk/mp-oauth/bind', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const code = (await readJson(request)).code;
    // The code 'used' is reserved to produce the expired-authorisation error on demand; any other
    // non-empty string is accepted.
    if (typeof code !== 'string' || !code || code === 'used') {
      return fail(400, 'WECHAT_MP_CODE_INVALID', '授权已失效，请重新授权');
    }
    // A set, so binding again succeeds without creating a second entry, and the status route then
    // reports bound without an appId.
    mpBound.add(user.id);
    return ok(null);
  }),
];
