/*
 * Serves the content of two marketing pages from constants built once at load time and records
 * consultation leads in memory. The custom service route chooses between a full and a minimal page
 * by editorialState.variant, while the channel page has a single form. Posted leads are checked
 * for a valid phone number and then appended to editorialState.leads. Both fields are exported
 * state that the reset callback restores, so a changed variant lasts until it is set again or a
 * reset runs.
 */
import { http } from 'msw';
import { registerReset } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { readJson } from '../familyDb.ts';
import { mediaUrl, seedPhotoKey } from '../media.ts';

/*
 * Content of the two editorial pages (the custom film service and the channel partner page) and
 * the consultation leads the custom film page leaves.
 */

const FILM = '/samples/memoir-film.webm';
const FILM_POSTER = '/samples/memoir-film-poster.svg';
const QR_CODE = '/samples/wechat-qr.svg';
/**
 * Turns a seed number and a size into a media URL. Calls with the same seed and size ask for the
 * same picture, which is how the pages repeat a photo on purpose.
 */
const photo = (seed: number, width = 320, height = 240) =>
  mediaUrl(seedPhotoKey(seed, width, height));

/**
 * Shared by both pages: the channel page spreads it and overrides title and wechatId, and the
 * minimal page takes only its title. Edits to the note or the QR code therefore show on the full
 * custom page and the channel page alike.
 */
const CONTACT = {
  title: '联系家庭影片顾问',
  wechatQrcodeUrl: QR_CODE,
  wechatId: 'memory-service',
  note: '工作日 9:00-18:00 在线',
};

/**
 * One array used by both the full custom page and the channel page, so a handler must not modify
 * it while serving one of them.
 */
const PARTNERS = [
  { name: '回忆影像工作室', logoUrl: photo(1, 240, 160) },
  { name: '银发生活馆', logoUrl: photo(5, 240, 160) },
  { name: '老照片修复社', logoUrl: photo(8, 240, 160) },
];

/**
 * Deliberately uneven data: the third service has no deliveryText, specs or highlight, only the
 * second has caseImages, and one photo appears twice within a list. A client therefore has to cope
 * with absent optional fields and can't use the image URL as a unique key. The minimal page is
 * derived from this object and keeps only the service at index 2, so reordering the services
 * changes that page too.
 */
const FULL_CUSTOM_SERVICE = {
  content: {
    hero: {
      backgroundImage: photo(7, 360, 640),
      eyebrow: '家庭微电影定制',
      title: '为家人拍一部\n回忆影片',
      subtitle: '专业团队上门采访，整理老照片，剪成一部属于您家的纪录片。',
    },
    sceneSection: {
      title: '适合的场合',
      scenes: [
        {
          key: 'birthday',
          name: '大寿',
          occasions: '七十、八十大寿',
          value: '全家一起回顾老人的一生',
          image: photo(3),
        },
        {
          key: 'anniversary',
          name: '金婚',
          occasions: '结婚五十周年',
          value: '把两个人的故事讲给孩子听',
          image: photo(6),
        },
        {
          key: 'reunion',
          name: '团圆',
          occasions: '春节、中秋',
          value: '给远方的家人一份礼物',
          image: photo(11),
        },
        {
          key: 'memorial',
          name: '纪念',
          occasions: '家族纪念日',
          value: '留住长辈的声音与样子',
          image: photo(12),
        },
      ],
    },
    caseSection: { title: '客户案例', subtitle: '看看别的家庭怎么做' },
    services: [
      {
        key: 'basic',
        name: '回忆短片',
        price: '1,999',
        deliveryText: '15 个工作日交付',
        features: ['老照片修复 30 张', '5 分钟短片', '一次修改'],
        specs: [
          { value: '5', label: '分钟' },
          { value: '30', label: '张照片' },
        ],
        highlight: false,
      },
      {
        key: 'film',
        name: '家庭纪录片',
        price: '6,999',
        deliveryText: '30 个工作日交付',
        features: ['上门采访半天', '20 分钟影片', '精装纪念相册'],
        specs: [
          { value: '20', label: '分钟' },
          { value: '100', label: '张照片' },
          { value: '3', label: '次修改' },
        ],
        caseImages: [photo(4), photo(10), photo(4)],
        highlight: true,
      },
      {
        key: 'legacy',
        name: '家族传记影片',
        price: '19,999 起',
        features: ['多位家人访谈', '家族谱系梳理', '院线级调色与配乐'],
      },
    ],
    highlights: {
      title: '为什么选择我们',
      description: '十年家庭影像经验，每一部影片都由总编亲自把关。',
      bannerImage: photo(9, 360, 200),
    },
    customSections: [
      {
        title: '免费体验',
        subtitle: '先看一段样片，再决定要不要拍',
        media: [
          {
            mediaType: 'video',
            mediaUrl: FILM,
            coverUrl: FILM_POSTER,
            caption: '样片：外婆的纺织厂',
          },
          { mediaType: 'image', mediaUrl: photo(4), caption: '外婆的纺织厂岁月' },
          { mediaType: 'image', mediaUrl: photo(10), caption: '爷爷的北京之行' },
          { mediaType: 'image', mediaUrl: photo(4), caption: '同一张老照片的另一种剪法' },
        ],
      },
    ],
    partners: PARTNERS,
    footer: {
      note: '服务由合作工作室提供\n价格以顾问确认的方案为准',
      applyLabel: '立即咨询',
    },
    contact: CONTACT,
  },
  shareInfo: {
    url: 'https://share.example.com/custom-service',
    title: '为家人拍一部回忆影片',
    desc: '专业团队定制家庭纪录片',
    imageUrl: '/share-cards/custom-service.jpg',
  },
};

/** The same page with only the blocks it must have: no scenes, highlights, sections or share. */
const MINIMAL_CUSTOM_SERVICE = {
  content: {
    hero: { ...FULL_CUSTOM_SERVICE.content.hero, backgroundImage: undefined },
    caseSection: FULL_CUSTOM_SERVICE.content.caseSection,
    services: FULL_CUSTOM_SERVICE.content.services.slice(2),
    footer: FULL_CUSTOM_SERVICE.content.footer,
    contact: { title: CONTACT.title },
  },
};

/**
 * Shows the same unevenness as the custom page: the second benefit has no specs, and the
 * capabilities block is only a title and subtitle. The specs here hold text such as '20%' and
 * '月结', so a client can't treat their values as numbers.
 */
const CHANNEL_INVITE_PAGE = {
  content: {
    hero: {
      backgroundImage: photo(2, 360, 640),
      eyebrow: '渠道合伙人招募',
      title: '和我们一起\n帮更多家庭留住回忆',
      subtitle: '把 AI 修复老照片、回忆录和家庭影片带给您身边的家庭。',
    },
    capabilities: { title: '我们能做什么', subtitle: '四项核心能力，家家用得上' },
    moneyDirection: {
      title: '合伙人如何获益',
      description: '推荐的家庭开通服务后，您按比例获得分成，每月结算。',
      bannerImage: photo(9, 360, 200),
    },
    benefits: {
      title: '合伙人权益',
      subtitle: '按渠道规模分级',
      items: [
        {
          key: 'starter',
          name: '城市合伙人',
          features: ['专属推广码', '推广素材包', '顾问一对一支持'],
          specs: [
            { value: '20%', label: '分成比例' },
            { value: '月结', label: '结算方式' },
          ],
        },
        {
          key: 'regional',
          name: '区域合伙人',
          features: ['可发展下级渠道', '线下活动支持'],
        },
      ],
    },
    customSections: [
      {
        title: '合伙人说',
        subtitle: '来自一线的分享',
        media: [
          { mediaType: 'video', mediaUrl: FILM, coverUrl: FILM_POSTER, caption: '合伙人分享会' },
          { mediaType: 'image', mediaUrl: photo(3), caption: '社区推广活动' },
          { mediaType: 'image', mediaUrl: photo(6), caption: '老年大学讲座' },
        ],
      },
    ],
    partners: PARTNERS,
    footer: {
      note: '申请审核约 3 个工作日\n最终解释权归运营方所有',
      applyLabel: '申请成为合伙人',
    },
    contact: { ...CONTACT, title: '联系渠道顾问', wechatId: 'partner-service' },
  },
};

export type CustomServiceContentVariant = 'full' | 'minimal';

/**
 * Exported and mutable, so other modules can switch the page variant or read the leads received.
 * Handlers read the variant on each request, which makes a switch take effect on the next fetch.
 */
export const editorialState = {
  variant: 'full' as CustomServiceContentVariant,
  leads: [] as { phone: string; serviceKey?: string }[],
};

// Assigns a new leads array instead of emptying the old one, so a reference taken before the reset
// keeps its earlier entries and sees no later leads.
registerReset(() => {
  editorialState.variant = 'full';
  editorialState.leads = [];
});

/**
 * Eleven digits in all: a 1, a digit from 3 to 9, then nine more. The anchors reject spaces,
 * dashes and a country prefix.
 */
const PHONE_PATTERN = /^1[3-9][0-9]{9}$/;

export const editorialPageHandlers = [
  http.get('/api/custom-service-page/content', () =>
    ok(editorialState.variant === 'minimal' ? MINIMAL_CUSTOM_SERVICE : FULL_CUSTOM_SERVICE),
  ),

  http.post('/api/custom-service-leads', async ({ request }) => {
    const body = await readJson(request);
    // A phone sent as a number becomes an empty string and fails the pattern below, so only
    // strings can pass.
    const phone = typeof body.phone === 'string' ? body.phone : '';
    if (!PHONE_PATTERN.test(phone)) {
      return fail(400, 'VALIDATION_ERROR', '请输入正确的手机号');
    }
    const serviceKey = typeof body.serviceKey === 'string' ? body.serviceKey : undefined;
    // Leaves the serviceKey property out when none was sent, so such a lead is exactly { phone }.
    // Repeated submissions are each stored; nothing merges them by phone.
    editorialState.leads.push(serviceKey === undefined ? { phone } : { phone, serviceKey });
    return ok({ received: true });
  }),

  http.get('/api/channel-invite-page/content', () => ok(CHANNEL_INVITE_PAGE)),
];
