import { HttpResponse, http } from 'msw';
import { authenticate } from '../auth.ts';
import { newId, registerReset } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { accessSpace, changeCredits, DEMO_SPACE_ID, family, readJson } from '../familyDb.ts';
import { mediaUrl, readMedia, seedPhotoKey } from '../media.ts';
import { pageOf, readPaging } from '../requestParts.ts';

const INVITE_REWARD = 50;

interface InviteeRecord {
  id: string;
  familySpaceId: string;
  userId: string | null;
  displayName: string;
  source: string;
  invitedAt: string;
}

interface RedemptionRecord {
  id: string;
  familySpaceId: string;
  requestId: string;
  productId: string;
  status: 'pending' | 'completed' | 'canceled';
  priceCredits: number;
  orderNo: string;
  createdAt: string;
  completedAt: string | null;
  formData: { label: string; value: string }[];
}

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
] as const;

function seedInvitees(): InviteeRecord[] {
  return [
    {
      id: newId(),
      familySpaceId: DEMO_SPACE_ID,
      userId: null,
      displayName: '王阿姨家',
      source: 'share_link',
      invitedAt: '2026-09-10T09:00:00.000Z',
    },
    {
      id: newId(),
      familySpaceId: DEMO_SPACE_ID,
      userId: null,
      displayName: '张叔叔家',
      source: 'manual',
      invitedAt: '2026-09-12T15:30:00.000Z',
    },
  ];
}

let invitees = seedInvitees();
let redemptions: RedemptionRecord[] = [];
let stock = new Map<string, number | null>(PRODUCTS.map((p) => [p.id, p.stock]));
let mpBound = new Set<string>();
export let referralTracks: unknown[] = [];

registerReset(() => {
  invitees = seedInvitees();
  redemptions = [];
  stock = new Map(PRODUCTS.map((p) => [p.id, p.stock]));
  mpBound = new Set();
  referralTracks = [];
});

const earned = (familySpaceId: string) =>
  invitees.filter((i) => i.familySpaceId === familySpaceId).length * INVITE_REWARD;

const spent = (familySpaceId: string) =>
  redemptions
    .filter((r) => r.familySpaceId === familySpaceId && r.status !== 'canceled')
    .reduce((sum, r) => sum + r.priceCredits, 0);

const spaceFromQuery = (request: Request) =>
  accessSpace(request, new URL(request.url).searchParams.get('familySpaceId') ?? undefined);

function toRedemption(record: RedemptionRecord) {
  const product = PRODUCTS.find((p) => p.id === record.productId);
  const { familySpaceId: _space, requestId: _request, productId: _product, ...fields } = record;
  return { ...fields, productName: product?.name ?? '', productImageUrl: product?.imageUrl ?? '' };
}

const CUSTOM_SERVICE_CONTENT = {
  content: {
    hero: {
      backgroundImage: mediaUrl(seedPhotoKey(7, 360, 240)),
      eyebrow: '定制服务',
      title: '为家人拍一部回忆影片',
      subtitle: '专业团队上门采访，整理老照片，剪成一部家庭纪录片。',
    },
    customSections: [
      {
        title: '我们做过的影片',
        subtitle: '每一部都来自真实的家庭',
        media: [
          {
            mediaType: 'image',
            mediaUrl: mediaUrl(seedPhotoKey(4, 320, 240)),
            coverUrl: null,
            caption: '外婆的纺织厂岁月',
          },
          {
            mediaType: 'image',
            mediaUrl: mediaUrl(seedPhotoKey(10, 320, 240)),
            coverUrl: null,
            caption: '爷爷的北京之行',
          },
        ],
      },
    ],
    partners: [{ name: '回忆影像工作室', logoUrl: mediaUrl(seedPhotoKey(1, 240, 320)) }],
    footer: { note: '服务由合作工作室提供', applyLabel: '立即咨询' },
    contact: {
      title: '添加客服微信',
      wechatQrCodeUrl: mediaUrl(seedPhotoKey(0, 240, 320)),
      wechatId: 'memory-service',
      note: '工作日 9:00-18:00',
    },
    sceneSection: {
      title: '适合的场合',
      scenes: [
        {
          key: 'birthday',
          name: '大寿',
          occasions: '七十、八十大寿',
          value: '全家一起回顾老人的一生',
          image: mediaUrl(seedPhotoKey(3, 320, 240)),
        },
        {
          key: 'anniversary',
          name: '金婚',
          occasions: '结婚五十周年',
          value: '把两个人的故事讲给孩子听',
          image: mediaUrl(seedPhotoKey(6, 240, 320)),
        },
      ],
    },
    caseSection: { title: '客户案例', subtitle: '看看别的家庭怎么做' },
    services: [
      {
        key: 'basic',
        name: '回忆短片',
        price: 1999,
        deliveryText: '15 个工作日交付',
        features: ['老照片修复', '5 分钟短片'],
        specs: [{ value: '5', label: '分钟' }],
        caseImages: [],
        highlight: false,
      },
      {
        key: 'film',
        name: '家庭纪录片',
        price: 6999,
        deliveryText: '30 个工作日交付',
        features: ['上门采访', '20 分钟影片', '精装相册'],
        specs: [{ value: '20', label: '分钟' }],
        caseImages: [],
        highlight: true,
      },
    ],
    highlights: {
      title: '为什么选择我们',
      description: '十年家庭影像经验',
      bannerImage: mediaUrl(seedPhotoKey(9, 360, 240)),
    },
  },
  shareInfo: {
    url: 'https://share.example.com/custom-service',
    title: '为家人拍一部回忆影片',
    desc: '专业团队定制家庭纪录片',
    imageUrl: mediaUrl(seedPhotoKey(7, 360, 240)),
  },
};

export const familyInviteHandlers = [
  http.get('/api/v1/family-invites/current', ({ request }) => {
    const access = spaceFromQuery(request);
    if (access instanceof Response) return access;
    const code = family.inviteCodes.get(access.space.id) ?? '';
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
    const list = invitees
      .filter((i) => i.familySpaceId === access.space.id)
      .sort((a, b) => b.invitedAt.localeCompare(a.invitedAt));
    const items = pageOf(list, readPaging(request, 20)).map(
      ({ id, displayName, source, invitedAt }) => ({ id, displayName, source, invitedAt }),
    );
    return ok({ items, total: list.length });
  }),

  http.post('/api/v1/family-invites/bind', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const code = String((await readJson(request)).code ?? '').toUpperCase();
    const entry = [...family.inviteCodes.entries()].find(([, value]) => value === code);
    if (!entry) return fail(404, 'INVITE_CODE_INVALID', '邀请码不存在或已停用');
    const [familySpaceId] = entry;
    const own = [...family.members.values()].some(
      (m) => m.userId === user.id && m.familySpaceId === familySpaceId,
    );
    if (own) return fail(400, 'INVITE_CODE_INVALID', '不能使用自己家庭的邀请码');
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
    changeCredits(familySpaceId, INVITE_REWARD, 'reward', { reason: '邀请新家庭' });
    return ok(null);
  }),

  http.post('/api/v1/family-invites/poster', ({ request }) => {
    const access = spaceFromQuery(request);
    if (access instanceof Response) return access;
    const media = readMedia(seedPhotoKey(7, 360, 240));
    if (!media) return fail(500, 'INTERNAL_ERROR', '生成邀请海报失败');
    return new HttpResponse(media.bytes as unknown as BodyInit, {
      headers: { 'Content-Type': 'image/png' },
    });
  }),

  http.get('/api/v1/invite-gifts/products', ({ request }) => {
    const access = spaceFromQuery(request);
    if (access instanceof Response) return access;
    const items = PRODUCTS.map(({ stock: _stock, ...product }) => {
      const remaining = stock.get(product.id) ?? null;
      return { ...product, remaining, soldOut: remaining === 0 };
    });
    return ok({ items, redeemableCredits: earned(access.space.id) - spent(access.space.id) });
  }),

  http.post('/api/v1/invite-gifts/redemptions', async ({ request }) => {
    const body = await readJson(request);
    const access = accessSpace(
      request,
      typeof body.familySpaceId === 'string' ? body.familySpaceId : undefined,
    );
    if (access instanceof Response) return access;
    const requestId = typeof body.requestId === 'string' ? body.requestId : '';
    if (!requestId) return fail(400, 'VALIDATION_ERROR', 'requestId 不能为空');
    const repeated = redemptions.find(
      (r) => r.familySpaceId === access.space.id && r.requestId === requestId,
    );
    if (repeated) return ok({ id: repeated.id });
    const product = PRODUCTS.find((p) => p.id === body.productId);
    if (!product) return fail(404, 'GIFT_NOT_AVAILABLE', '礼品已下架');
    const remaining = stock.get(product.id) ?? null;
    if (remaining === 0) return fail(409, 'GIFT_OUT_OF_STOCK', '名额已兑完');
    if (earned(access.space.id) - spent(access.space.id) < product.priceCredits) {
      return fail(400, 'INVITE_CREDITS_INSUFFICIENT', '积分不足');
    }
    const formData = Array.isArray(body.formData)
      ? (body.formData as { label?: unknown; value?: unknown }[]).map((f) => ({
          label: String(f.label ?? ''),
          value: String(f.value ?? ''),
        }))
      : [];
    for (const field of product.formConfig) {
      if (field.required && !formData.some((f) => f.label === field.label && f.value.trim())) {
        return fail(400, 'VALIDATION_ERROR', `请填写${field.label}`);
      }
    }
    if (remaining !== null) stock.set(product.id, remaining - 1);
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
    if (typeof code !== 'string' || !code || code === 'used') {
      return fail(400, 'WECHAT_MP_CODE_INVALID', '授权已失效，请重新授权');
    }
    mpBound.add(user.id);
    return ok(null);
  }),

  http.get('/api/custom-service-page/content', () => ok(CUSTOM_SERVICE_CONTENT)),
];
