/*
 * Serves the banners of one page position from a fixed table. The position comes from the query
 * string, and a missing or unknown one is refused with 400 rather than answered with an empty
 * list.
 */
import { http } from 'msw';
import { fail, ok } from '../envelope.ts';

const image = (name: string) => `/samples/banners/${name}.svg`;

/**
 * Shared by two positions, so an edit here shows on both.
 */
const CUSTOM_FILM = {
  id: 'banner-custom-film',
  imageUrl: image('custom-film'),
  title: '家庭影片定制',
  targetType: 'memoir_custom_service',
  targetUrl: null,
};

const GUIDE_LINK = {
  id: 'banner-memoir-guide',
  imageUrl: image('memoir-guide'),
  title: '写剧本小课堂',
  targetType: 'external_url',
  targetUrl: 'https://www.example.com/memoir-guide',
};

const BANNERS: Record<string, unknown[]> = {
  memoir_book_page: [CUSTOM_FILM, GUIDE_LINK],
  family_settings: [
    {
      id: 'banner-restore',
      imageUrl: image('settings-tip'),
      title: '老照片焕新',
      targetType: 'none',
    },
    CUSTOM_FILM,
  ],
  invite_page: [
    {
      id: 'banner-invite',
      imageUrl: image('invite-gift'),
      title: '邀请家人一起来',
      targetType: 'none',
    },
  ],
};

export const bannerHandlers = [
  http.get('/api/banners', ({ request }) => {
    const position = new URL(request.url).searchParams.get('position') ?? '';
    // The own-property check keeps inherited names out: position=toString would otherwise find a
    // function on the prototype and pass as a list.
    const items = Object.hasOwn(BANNERS, position) ? BANNERS[position] : undefined;
    if (!items) return fail(400, 'VALIDATION_ERROR', 'position 非法');
    return ok({ items });
  }),
];
