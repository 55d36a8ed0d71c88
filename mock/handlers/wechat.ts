/*
 * Fakes the WeChat JSSDK backend with one route that signs a page URL and one that collects client
 * reports. Signing keeps no state; reports gather in an exported array that the mock reset
 * empties.
 */
import { createHash, randomBytes } from 'node:crypto';
import { http } from 'msw';
import { registerReset } from '../db.ts';
import { fail, ok } from '../envelope.ts';

const FAKE_APP_ID = 'wx0000000000demo';
const FAKE_JSAPI_TICKET = 'fake-jsapi-ticket';

export interface WechatClientReport {
  event: string;
  url?: string;
  detail?: string;
  /**
   * The raw header of the report request, null when it was sent without one.
   */
  authorization: string | null;
}

/** What the app reported, newest last; tests read it. */
export const wechatClientReports: WechatClientReport[] = [];
registerReset(() => {
  // Empties the array in place, so modules that imported it keep seeing the current list.
  wechatClientReports.length = 0;
});

export const wechatHandlers = [
  // Signed the way WeChat checks it: sha1 over ticket, nonce, time and the whole URL.
  http.get('/api/v1/wechat-jssdk/signature', ({ request }) => {
    // The query parser has already percent-decoded the address, and this trimmed form is the one
    // signed.
    const url = new URL(request.url).searchParams.get('url')?.trim();
    if (!url || !/^https?:\/\//i.test(url)) return fail(400, 'INVALID_URL', '签名地址无效');
    const nonceStr = randomBytes(8).toString('hex');
    // Whole seconds, not milliseconds; the same value must be signed and returned.
    const timestamp = Math.floor(Date.now() / 1000);
    const plain = `jsapi_ticket=${FAKE_JSAPI_TICKET}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`;
    const signature = createHash('sha1').update(plain).digest('hex');
    return ok({ appId: FAKE_APP_ID, timestamp, nonceStr, signature });
  }),
  http.post('/api/v1/wechat-jssdk/client-report', async ({ request }) => {
    // Invalid JSON becomes null and gets the same 400 as a missing event.
    const body = (await request.json().catch(() => null)) as Partial<WechatClientReport> | null;
    if (!body || typeof body.event !== 'string') return fail(400, 'INVALID_EVENT', '事件无效');
    wechatClientReports.push({
      event: body.event,
      url: typeof body.url === 'string' ? body.url : undefined,
      detail: typeof body.detail === 'string' ? body.detail : undefined,
      authorization: request.headers.get('authorization'),
    });
    return ok(null);
  }),
];
