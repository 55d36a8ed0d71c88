/*
 * Serves a small list of weekly digest issues, share links for them, and an HTML page per issue.
 * The API routes check the caller, while the page under /weekly/ is open to anyone holding a link.
 * Issues and the share counter live in module variables that the reset callback restores.
 * preferredModeOf stands apart from the digest and reads the shared family maps.
 */
import { HttpResponse, http } from 'msw';
import { authenticate } from '../auth.ts';
import { registerReset } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { accessSpace, family } from '../familyDb.ts';
import { escapeHtml } from '../htmlPage.ts';
import { mediaUrl, seedPhotoKey } from '../media.ts';

/*
 * The platform's weekly digest: a few issues, their share links and, under "/weekly/", a small
 * page per issue standing in for the public site's digest page (the app frames it).
 */

interface DigestIssue {
  issueNo: number;
  title: string;
  coverUrl: string;
  stories: string[];
}

/**
 * A function rather than a constant, so each reset builds new objects and edits to old ones don't
 * carry over. Newest must come first, because the latest route takes index 0.
 */
const seedIssues = (): DigestIssue[] => [
  {
    issueNo: 13,
    title: '外婆的缝纫机：一台老机器里的六十年',
    coverUrl: mediaUrl(seedPhotoKey(4, 240, 180, true)),
    stories: ['缝纫机旁的全家福', '外婆口述：第一件新衣服', '孙女把照片做成了短片'],
  },
  {
    issueNo: 12,
    title: '老街照相馆：三代人的同一个角落',
    coverUrl: mediaUrl(seedPhotoKey(2, 240, 180, true)),
    stories: ['1978 年的合影', '照相馆老板的回忆', '修复后的彩色老照片'],
  },
  {
    issueNo: 11,
    title: '爷爷的军装照，和他没讲完的故事',
    coverUrl: mediaUrl(seedPhotoKey(1, 240, 180, true)),
    stories: ['一张泛黄的军装照', '和 AI 爷爷的一次通话', '家人写下的回忆录'],
  },
];

let issues = seedIssues();
let shareRequests = 0;
registerReset(() => {
  issues = seedIssues();
  shareRequests = 0;
});

/** Share links handed out since the last reset, for tests that count requests. */
export const weeklyShareRequestCount = () => shareRequests;

/**
 * Leaves out stories, which only the HTML page shows.
 */
const summary = ({ issueNo, title, coverUrl }: DigestIssue) => ({ issueNo, title, coverUrl });

/**
 * Builds the whole page as one string. Story and title text goes through escapeHtml so that
 * characters such as < show as text instead of becoming markup.
 */
function digestPage(issue: DigestIssue): string {
  // The fixed 0 before the number gives 01, 02, 03, which suits lists of up to nine stories.
  const stories = issue.stories
    .map(
      (story, index) =>
        `<article><span>0${index + 1}</span><h2>${escapeHtml(story)}</h2><p>一家人把老照片、讲述和回忆放在一起，做成了可以分享的家庭故事。</p></article>`,
    )
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>平台精选 第 ${issue.issueNo} 期</title><style>
body{margin:0;font-family:system-ui,sans-serif;background:#f6efe4;color:#2a2118}
header{padding:28px 20px 20px;background:linear-gradient(160deg,#3b2a18,#7a5a32);color:#fbf3e4}
small{letter-spacing:.2em;opacity:.75}h1{font-size:22px;line-height:1.4;margin:10px 0 0}
img{display:block;width:100%;aspect-ratio:4/3;object-fit:cover}
article{margin:16px;padding:16px;border-radius:12px;background:#fff;box-shadow:0 6px 18px -12px #0006}
article span{color:#b07a3a;font-weight:700}h2{font-size:17px;margin:6px 0}p{margin:0;font-size:14px;line-height:1.7;color:#5c5044}
</style></head><body><header><small>平台精选 · 第 ${issue.issueNo} 期</small><h1>${escapeHtml(issue.title)}</h1></header>
<img src="${issue.coverUrl}" alt="">${stories}</body></html>`;
}

/** The preferred mode of the user's earliest membership, as the entry page reads it. */
/** A member's preferred mode in the oldest space they belong to. */
export function preferredModeOf(userId: string) {
  // Dates are compared as strings, so the order is chronological only while createdAt keeps one
  // sortable format. A membership whose space isn't found compares as an empty string and sorts
  // first.
  const memberships = [...family.members.values()]
    .filter((member) => member.userId === userId)
    .sort((a, b) =>
      (family.spaces.get(a.familySpaceId)?.createdAt ?? '').localeCompare(
        family.spaces.get(b.familySpaceId)?.createdAt ?? '',
      ),
    );
  // Null covers both a user without memberships and a first membership with no preferred mode.
  return memberships[0]?.preferredMode ?? null;
}

export const familyHomeHandlers = [
  http.get('/api/v1/weekly-digests/latest', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const latest = issues[0];
    // With no issues the reply is still a success, with issue number 0 and empty texts.
    return ok(latest ? summary(latest) : { issueNo: 0, title: '', coverUrl: '' });
  }),

  http.get('/api/v1/weekly-digests/issues', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    return ok({ items: issues.map(summary) });
  }),

  http.post('/api/v1/weekly-digests/:issueNo/share', async ({ request, params }) => {
    // A body that isn't valid JSON becomes an empty object, so accessSpace decides the answer for
    // an undefined space id instead of the handler throwing.
    const body = (await request.json().catch(() => ({}))) as { familySpaceId?: string };
    const access = accessSpace(request, body.familySpaceId);
    if (access instanceof Response) return access;
    // Route parameters are strings, so the number is converted for comparison; '13' matches issue
    // 13 but '013' doesn't.
    const issue = issues.find((one) => String(one.issueNo) === params.issueNo);
    if (!issue) return fail(404, 'NOT_FOUND', '该期精选不存在');
    // Counted only after the access and issue checks, so refused requests don't raise the number.
    shareRequests += 1;
    // Taking the origin from the request makes the link and image absolute on whatever host and
    // port the app is using. The link carries only the first eight characters of the space id.
    const origin = new URL(request.url).origin;
    return ok({
      url: `${origin}/weekly/${issue.issueNo}?from=share&fs=${access.space.id.slice(0, 8)}`,
      title: `平台精选第 ${issue.issueNo} 期：${issue.title}`,
      desc: '看看别人家的故事片，也给老人做一部',
      imageUrl: `${origin}${issue.coverUrl}`,
    });
  }),

  // The public site's digest page, served on the dev server's own origin.
  http.get('/weekly/:issueNo', ({ params }) => {
    const issue = issues.find((one) => String(one.issueNo) === params.issueNo);
    // Plain text rather than the JSON envelope, since this route is opened as a page.
    if (!issue) return new HttpResponse('没有这一期', { status: 404 });
    return new HttpResponse(digestPage(issue), {
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    });
  }),
];
