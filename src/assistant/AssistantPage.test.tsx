/*
 * Renders the assistant page at a chosen address and drives it as a user would, by typing, tapping
 * and reading the screen, while a fake backend answers the HTTP calls. `recordRequests` collects
 * those calls for later filtering, so it has to run before the step whose requests matter. A test
 * that needs a special answer puts its own handler in front of the fake's with `server.use`, again
 * before the call is triggered. Since replies arrive and are typed out over time, most steps wait
 * for a visible text before the next one starts.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { useAudioPreferenceStore } from '@/chat/speech/audioPreferenceStore';
import { useAuthStore } from '@/core/stores/authStore';
import { recordRequests, signInDemo } from '@/test/fakeBackend';
import { stubPictureDecoder } from '@/test/pictureDecoder';
import { type RouteEntry, renderRoutes } from '@/test/renderRoutes';
import { server } from '@/test/setup';
import { clearShownToasts, shownToasts } from '@/test/toasts';
import AssistantPage from './AssistantPage';

// Vitest hoists `vi.mock` above the imports, so the factory loads its replacement with a dynamic
// import; a name imported at the top might not be initialised yet when it runs.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

// No file leaves the test. The fixed address must stay the same as the one the attachment test
// expects in the body of its turn.
vi.mock('@/core/upload/uploadImage', () => ({
  uploadImage: async () => ({ url: 'https://cdn.test/photo.jpg' }),
  getImageAssetIssueMessage: () => null,
  getUploadedImageDisplayUrl: (uploaded: { url: string }) => uploaded.url,
}));

const CHARACTER = 'char-7';
/**
 * Testing Library gives up after 1000 ms by default, which is short for a reply that is typed out.
 * In the `findBy` queries this goes in as the third argument, after the matcher options.
 */
const WAIT = { timeout: 4000 };

beforeEach(() => {
  // The store lives at module level and would carry a mode from one test into the next. Tests that
  // want sound set `audible` themselves after this has run.
  useAudioPreferenceStore.setState({ audioMode: 'muted' });
});

/**
 * With no arguments this opens the plain help desk. Callers await the result and use it to read
 * `router.state` or to `dispose` the page before opening a second one.
 */
function open(search = '', state?: unknown) {
  const entry: RouteEntry = { pathname: '/assistant', search, state };
  return renderRoutes([{ path: '/assistant', element: <AssistantPage /> }], [entry]);
}

/**
 * Matching the end of the path leaves out turns, history and confirmations, whose paths go on
 * after `sessions`. The result is a snapshot, so it has to be called again inside a `waitFor` to
 * see later requests.
 */
const sessionStarts = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter(
    (item) => item.method === 'POST' && item.url.pathname.endsWith('/v1/assistant/sessions'),
  );

/**
 * Resolves as soon as Enter has been fired and does not wait for an answer, so the caller must
 * wait for the text or toast it expects. The change event replaces the whole content of the box
 * rather than adding to it.
 */
async function typeAndSend(text: string) {
  const input = screen.getByRole('textbox', { name: '自由输入' });
  fireEvent.change(input, { target: { value: text } });
  fireEvent.keyDown(input, { key: 'Enter' });
}

/**
 * Has to equal the fake service's greeting for a GENERAL session. Once it is on screen the start
 * is over and a message can be sent.
 */
const welcomeOf = '您好，我是客服助手，有什么可以帮您？';

describe('what the address opens', () => {
  beforeEach(() => {
    signInDemo();
  });

  // Columns are the address, the heading, and the exact body of the session start, or null where
  // none may be sent. The third row shows a `targetId` being dropped for GENERAL: the address
  // carries one, but the body holds only the scene.
  it.each<[string, string, Record<string, unknown> | null]>([
    ['', '客服助手', { sceneCode: 'GENERAL' }],
    ['?sceneCode=general', '客服助手', { sceneCode: 'GENERAL' }],
    [`?sceneCode=GENERAL&targetId=${CHARACTER}`, '客服助手', { sceneCode: 'GENERAL' }],
    ['?sceneCode=MEMOIR_EDIT', 'AI 编辑', null],
    [`?sceneCode=CHARACTER_PROFILE&targetId=${CHARACTER}`, 'AI助手', null],
    [
      `?sceneCode=GROUP_PROFILE&targetId=g-1&autoStart=1`,
      'AI助手',
      { sceneCode: 'GROUP_PROFILE', targetId: 'g-1' },
    ],
  ])('%s → %s', async (search, title, started) => {
    const seen = recordRequests();
    await open(search);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    if (started) {
      await waitFor(() => expect(sessionStarts(seen)).toHaveLength(1), WAIT);
      // `toEqual` also fails on an extra key, so a `targetId` of null in the body would be caught.
      // If the body is missing, the text 'null' parses to null and the comparison fails with a
      // readable difference instead of a parse error.
      expect(JSON.parse((await sessionStarts(seen)[0]?.body) ?? 'null')).toEqual(started);
    } else {
      // A `waitFor` on zero requests would pass at once. The pause gives an unwanted start time to
      // show up before the count is taken.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(sessionStarts(seen)).toHaveLength(0);
    }
  });

  it('refuses a message before a direction is chosen and keeps the text', async () => {
    await open('?sceneCode=MEMOIR_EDIT');
    await screen.findByAltText('AI Cat Large');
    await typeAndSend('写得温暖些');
    expect(shownToasts()).toContain('请先选择一个需要优化的方向');
    expect(screen.getByRole('textbox', { name: '自由输入' })).toHaveValue('写得温暖些');
  });

  it('in a character scene keeps a message sent before a direction, and it goes out once one is chosen', async () => {
    const seen = recordRequests();
    await open(`?sceneCode=CHARACTER_PROFILE&targetId=${CHARACTER}`);
    await screen.findByText('请选择优化方向');
    await typeAndSend('说话更幽默一些');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // One toast for Enter and one for the button: both ways of sending are refused alike.
    // Comparing the whole list also rules out any further toast.
    expect(shownToasts()).toEqual(['请先选择一个需要优化的方向', '请先选择一个需要优化的方向']);
    const input = screen.getByRole('textbox', { name: '自由输入' });
    expect(input).toHaveValue('说话更幽默一些');
    fireEvent.click(screen.getByRole('button', { name: '角色档案' }));
    await screen.findByText('我们来完善角色档案吧，想改哪里？', {}, WAIT);
    // Choosing a direction opens the session but does not send the waiting text; that takes the
    // second tap on the button below.
    expect(input).toHaveValue('说话更幽默一些');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(input).toHaveValue(''), WAIT);
    const turns = seen.filter((item) => item.url.pathname.endsWith('/turns'));
    await waitFor(() => expect(turns).toHaveLength(1), WAIT);
    expect(JSON.parse((await turns[0]?.body) ?? 'null')).toMatchObject({
      sceneCode: 'CHARACTER_PROFILE',
      message: '说话更幽默一些',
    });
  });

  it('opens a session for the tapped option', async () => {
    const seen = recordRequests();
    await open(`?sceneCode=CHARACTER_PROFILE&targetId=${CHARACTER}`);
    expect(await screen.findByText('请选择优化方向')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '蒸馏调优' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '互动设置' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '角色档案' }));
    expect(
      await screen.findByText('我们来完善角色档案吧，想改哪里？', {}, WAIT),
    ).toBeInTheDocument();
    // `getByText` throws on no match and on several, and by default compares the full text. The
    // label must therefore stand on its own exactly once; the greeting that merely contains it
    // does not count.
    expect(screen.getByText('角色档案')).toBeInTheDocument();
    expect(JSON.parse((await sessionStarts(seen)[0]?.body) ?? 'null')).toEqual({
      sceneCode: 'CHARACTER_PROFILE',
      targetId: CHARACTER,
    });
    expect(screen.queryByText('请选择优化方向')).not.toBeInTheDocument();
  });
});

describe('a conversation on the fake service', () => {
  beforeEach(() => {
    signInDemo();
  });

  it('resumes a session with the last history page, unspoken', async () => {
    const first = await open();
    await screen.findByText(welcomeOf, {}, WAIT);
    await typeAndSend('你好');
    await screen.findByText(/关于「你好」/, {}, WAIT);
    // The first page is taken down and its nodes removed, so that the reply found later can only
    // come from the second page. The conversation itself survives on the fake service.
    first.dispose();
    document.body.innerHTML = '';
    // Recording starts after the first visit, which keeps that visit's requests out of the page
    // list and the speech check below.
    const seen = recordRequests();
    await open();
    expect(await screen.findByText(/关于「你好」/, {}, WAIT)).toBeInTheDocument();
    expect(screen.queryByText('早先的对话 1')).not.toBeInTheDocument();
    const pages = seen
      .filter((item) => item.url.pathname.endsWith('/history'))
      .map((item) => item.url.searchParams.get('page'));
    // The order matters too: page 1 is asked for first, then page 3, and page 2 is skipped.
    expect(pages).toEqual(['1', '3']);
    // Speech is fetched from a path under `/v1/messages/`, so no such request means that nothing
    // old was read aloud.
    expect(seen.some((item) => item.url.pathname.includes('/v1/messages/'))).toBe(false);
  });

  it("starts once under React's development double start, so a resumed talk greets once", async () => {
    // The app's root runs under StrictMode, which starts every page twice in development.
    configure({ reactStrictMode: true });
    // The setting is global to Testing Library. Registering the reset before the page opens makes
    // it run even when an assertion fails, so later tests are not rendered in strict mode.
    onTestFinished(() => configure({ reactStrictMode: false }));
    const seen = recordRequests();
    const first = await open();
    await screen.findByText(welcomeOf, {}, WAIT);
    expect(sessionStarts(seen)).toHaveLength(1);
    await typeAndSend('你好');
    await screen.findByText(/关于「你好」/, {}, WAIT);
    first.dispose();
    document.body.innerHTML = '';

    await open();
    await screen.findByText(/关于「你好」/, {}, WAIT);
    // The same recording covers both visits, one start each: 1 + 1 = 2. A count of 3 or 4 would
    // mean that a double mount had sent its start twice.
    expect(sessionStarts(seen)).toHaveLength(2);
    expect(screen.getAllByText(welcomeOf)).toHaveLength(1);
  });

  it('keeps the scene when a reply names none: the next message still goes out', async () => {
    // The answer leaves out `sceneCode`, so the page has to go on with the scene it already knows.
    // Each answer gets a fresh `messageId`, because the list uses message ids as React keys and
    // the reply text is the same both times.
    server.use(
      http.post('*/v1/assistant/sessions/:id/turns', async ({ params }) =>
        HttpResponse.json({
          ok: true,
          data: { sessionId: params.id, messageId: crypto.randomUUID(), reply: '收到' },
        }),
      ),
    );
    const seen = recordRequests();
    await open();
    await screen.findByText(welcomeOf, {}, WAIT);
    await typeAndSend('第一句');
    await screen.findByText('收到', {}, WAIT);
    await typeAndSend('第二句');
    // Both replies read the same, so waiting for the text alone would be satisfied by the first
    // one; only the count of two shows that the second turn was answered.
    await waitFor(() => expect(screen.getAllByText('收到')).toHaveLength(2), WAIT);
    const turns = seen.filter((item) => item.url.pathname.endsWith('/turns'));
    // Index 1 is the message sent after the reply without a scene, the one that would lose it.
    expect(JSON.parse((await turns[1]?.body) ?? 'null')).toMatchObject({ sceneCode: 'GENERAL' });
    expect(shownToasts()).not.toContain('请先选择一个需要优化的方向');
  });

  it('sends a turn without empty keys', async () => {
    const seen = recordRequests();
    await open();
    await screen.findByText(welcomeOf, {}, WAIT);
    await typeAndSend('  怎么改密码  ');
    await screen.findByText(/关于「怎么改密码」/, {}, WAIT);
    const turn = seen.find((item) => item.url.pathname.endsWith('/turns'));
    // The exact comparison proves that no empty `targetId` or `attachments` is sent along, and
    // that the spaces around the typed text are trimmed off.
    expect(JSON.parse((await turn?.body) ?? 'null')).toEqual({
      sceneCode: 'GENERAL',
      message: '怎么改密码',
    });
  });

  // Columns are the case name, a text that makes the fake service fail, the full text of the
  // reporting bubble, and the exact toasts, or null where only their number is checked. The limit
  // of 15000 ms leaves room for the wait of 12000 ms inside, which Vitest's default of 5000 would
  // cut short.
  it.each([
    ['a time-out', '请帮我超时', '[系统提示] 请求超时，请稍后重试', ['请求超时，请稍后重试']],
    ['a server error', '请帮我出错', '[系统提示] 助手服务异常（trace: trace-assistant-500）', null],
  ])(
    'reports %s once, in the list, and gives the text back',
    async (_name, text, report, clientToasts) => {
      await open();
      await screen.findByText(welcomeOf, {}, WAIT);
      // Drops whatever was toasted while the page opened, so the single toast counted at the end
      // belongs to the failed turn.
      clearShownToasts();
      await typeAndSend(text);
      // The report is typed out like any reply.
      // The bracketed trace is drawn as an aside, so the bubble's whole text is compared.
      await waitFor(
        () =>
          expect(
            screen.getAllByTestId('stage-reply').some((item) => item.textContent === report),
          ).toBe(true),
        { timeout: 12000 },
      );
      expect(screen.queryByText(/SERVER_CRASH/)).not.toBeInTheDocument();
      expect(screen.getByRole('textbox', { name: '自由输入' })).toHaveValue(text);
      if (clientToasts) expect(shownToasts()).toEqual(clientToasts);
      expect(shownToasts()).toHaveLength(1);
    },
    15000,
  );

  it('sends a picked image as its attachment and puts it back when the turn fails', async () => {
    const seen = recordRequests();
    // The composer reads a picked picture before it takes it.
    stubPictureDecoder({ width: 800, height: 600 });
    // Registered at once so that the stubbed globals are restored even if an assertion below
    // fails; otherwise they would leak into later tests.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    await open();
    await screen.findByText(welcomeOf, {}, WAIT);
    // Only the turn is made to fail. The session was already opened by the fake's own handler, so
    // the page is in a normal conversation when the picture is sent.
    server.use(
      http.post('*/v1/assistant/sessions/:id/turns', () =>
        HttpResponse.json({ ok: false, error: { code: 'BUSY', message: '忙' } }, { status: 400 }),
      ),
    );
    const picker = document.querySelector('input[type="file"]') as HTMLInputElement;
    fireEvent.change(picker, {
      target: { files: [new File(['x'], 'a.jpg', { type: 'image/jpeg' })] },
    });
    // Looks for the first send button that is not disabled and gives undefined while there is
    // none, which keeps the `waitFor` calls polling. As no text is typed in this test, an enabled
    // button is the sign that a picture is held.
    const enabledSend = () =>
      screen
        .getAllByRole('button', { name: '发送' })
        .find((item) => !item.hasAttribute('disabled'));
    await waitFor(() => expect(enabledSend()).toBeTruthy(), WAIT);
    fireEvent.click(enabledSend() as HTMLElement);
    await waitFor(
      () =>
        expect(
          screen
            .getAllByTestId('stage-reply')
            .some((item) => item.textContent?.startsWith('[系统')),
        ).toBe(true),
      { timeout: 8000 },
    );
    const turn = seen.find((item) => item.url.pathname.endsWith('/turns'));
    // A picture sent without words goes out with a fixed sentence as its message, and its `url` is
    // the one the mocked upload returned.
    expect(JSON.parse((await turn?.body) ?? 'null')).toEqual({
      sceneCode: 'GENERAL',
      message: '请结合我发送的附件继续处理',
      attachments: [{ type: 'IMAGE', url: 'https://cdn.test/photo.jpg' }],
    });
    // The picture is held again, ready to be sent once more.
    await waitFor(() => expect(enabledSend()).toBeTruthy(), WAIT);
    expect(screen.getByRole('button', { name: '清空' })).toBeInTheDocument();
  }, 12000);

  it('stays silent in the list on a refused sign-in', async () => {
    await open();
    await screen.findByText(welcomeOf, {}, WAIT);
    server.use(
      http.post('*/v1/assistant/sessions/:id/turns', () =>
        HttpResponse.json(
          { ok: false, error: { code: 'FORBIDDEN_X', message: '无' } },
          { status: 401 },
        ),
      ),
    );
    await typeAndSend('你好');
    await waitFor(() => expect(screen.queryByText('正在输入中')).not.toBeInTheDocument(), WAIT);
    // The prefix is the one that other failures put into the list, so its absence shows that this
    // 401 added no report there.
    expect(screen.queryByText(/\[系统提示\]/)).not.toBeInTheDocument();
  });

  it('retries a failed start from its system message', async () => {
    // Only the first start fails. The flag is cleared before the error is returned, so the retry
    // reaches the line that returns undefined, and MSW then passes the request on to the fake's
    // own handler.
    let fail = true;
    server.use(
      http.post('*/v1/assistant/sessions', () => {
        if (!fail) return undefined;
        fail = false;
        return HttpResponse.json(
          { ok: false, error: { code: 'BOOM', message: '坏了' } },
          { status: 500 },
        );
      }),
    );
    await open();
    expect(await screen.findByText('[系统提示] 坏了', {}, WAIT)).toBeInTheDocument();
    // This button is drawn under the message whose id the failed start carries, so finding it also
    // shows that the two were linked.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText(welcomeOf, {}, WAIT)).toBeInTheDocument();
  });
});

describe('plans', () => {
  beforeEach(() => {
    signInDemo();
  });

  // Waits for the line that quotes the text, for instance 把性格改为「幽默」, so the proposal is on screen
  // when this returns. Each proposal in a test needs its own wording, or the wait would be met by
  // an earlier one.
  async function proposePlan(text: string) {
    await typeAndSend(text);
    await screen.findByText(`把性格改为「${text}」`, {}, WAIT);
  }

  it('sends one confirmation for two quick taps and ends with a workspace link', async () => {
    const seen = recordRequests();
    await open(`?sceneCode=CHARACTER_PROFILE&targetId=${CHARACTER}&autoStart=1`);
    await screen.findByText('我们来完善角色档案吧，想改哪里？', {}, WAIT);
    await proposePlan('幽默');
    expect(screen.getByText('还缺这些信息')).toBeInTheDocument();
    // The button is looked up once and clicked twice with no await between, so no answer can
    // arrive before the second tap. Exactly one confirmation may come out of it.
    const confirm = screen.getByRole('button', { name: '就是它了' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(await screen.findByRole('button', { name: '前往角色档案' }, WAIT)).toBeInTheDocument();
    expect(seen.filter((item) => item.url.pathname.endsWith('/confirm'))).toHaveLength(1);
    expect(screen.getByRole('button', { name: '就是它了' })).toBeDisabled();
  });

  it('keeps the key when the client re-sends after a token refresh', async () => {
    const keys: string[] = [];
    let expired = true;
    server.use(
      http.post('*/v1/assistant/sessions/:id/plans/:plan/confirm', async ({ request }) => {
        // A request body can be read only once. Reading a clone leaves the original for the fake's
        // handler, which answers the second attempt.
        keys.push(((await request.clone().json()) as { idempotencyKey: string }).idempotencyKey);
        if (!expired) return undefined;
        expired = false;
        return HttpResponse.json(
          { ok: false, error: { code: 'TOKEN_EXPIRED', message: '过期' } },
          { status: 401 },
        );
      }),
    );
    await open(`?sceneCode=CHARACTER_PROFILE&targetId=${CHARACTER}&autoStart=1`);
    await screen.findByText('我们来完善角色档案吧，想改哪里？', {}, WAIT);
    await proposePlan('幽默');
    fireEvent.click(screen.getByRole('button', { name: '就是它了' }));
    await screen.findByText('角色档案已更新。', {}, WAIT);
    // One key comes from the attempt refused with 401 and one from the re-send. They must be
    // equal, because a new key would make the second attempt look like a separate confirmation.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
  });

  it('toasts a created skill instead of adding a reply', async () => {
    await open(`?sceneCode=CHARACTER_SKILL&targetId=${CHARACTER}&autoStart=1`);
    await screen.findByText('说说想给角色加什么技能。', {}, WAIT);
    await typeAndSend('讲故事');
    await waitFor(() => expect(shownToasts()).toContain('技能《讲故事》已创建'), WAIT);
    // Had the notice also been added as a reply, its text would be found in the document.
    expect(screen.queryByText('技能《讲故事》已创建')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'AI助手' })).toBeInTheDocument();
  });

  it('disables the card of an older plan', async () => {
    await open(`?sceneCode=CHARACTER_PROFILE&targetId=${CHARACTER}&autoStart=1`);
    await screen.findByText('我们来完善角色档案吧，想改哪里？', {}, WAIT);
    await proposePlan('幽默');
    await proposePlan('严肃');
    // Matches come in document order, which follows the message order, so the first button belongs
    // to the older plan. Only the card whose `planId` equals the current plan stays actionable.
    const [older, newer] = screen.getAllByRole('button', { name: '就是它了' });
    expect(older).toBeDisabled();
    expect(newer).toBeEnabled();
  });
});

describe('speech', () => {
  // Any single path segment is accepted as the message id, so a request for an id that is no UUID
  // would be counted as well.
  const audioRequests = (seen: ReturnType<typeof recordRequests>) =>
    seen.filter((item) => /\/v1\/messages\/[^/]+\/audio$/.test(item.url.pathname));

  it('speaks new replies only when audible', async () => {
    const token = signInDemo();
    // The mode is set on the service as well as in the store, so the two agree and a preference
    // loaded from the service cannot turn the sound off again.
    await fetch(`${location.origin}/api/v1/audio-preferences`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ audioMode: 'audible' }),
    });
    useAudioPreferenceStore.setState({ audioMode: 'audible' });
    const seen = recordRequests();
    await open();
    // The welcome is revealed in step with its speech, so the audio request is what shows.
    await waitFor(() => expect(audioRequests(seen).length).toBeGreaterThan(0), WAIT);
    // The title names what a tap will do, so 关闭 (turn off) is shown while speech is on.
    expect(screen.getByTitle('关闭语音播报')).toBeInTheDocument();
  });

  it('speaks nothing muted, nor old replies when turned audible', async () => {
    signInDemo();
    const seen = recordRequests();
    await open();
    await screen.findByText(welcomeOf, {}, WAIT);
    const button = screen.getByTitle('开启语音播报');
    // Gives speech for the greeting time to be requested while still muted. The pause after the
    // tap does the same for the audible phase, and the one count at the end covers both.
    await new Promise((resolve) => setTimeout(resolve, 200));
    fireEvent.click(button);
    await screen.findByTitle('关闭语音播报');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(audioRequests(seen)).toHaveLength(0);
  });

  it('does not speak a reply whose id is no UUID', async () => {
    signInDemo();
    useAudioPreferenceStore.setState({ audioMode: 'audible' });
    // Everything else is set up for speech: the store and the service both say audible and the
    // reply is new. That leaves the id `m-1` as the reason for the silence.
    server.use(
      http.post('*/v1/assistant/sessions', () =>
        HttpResponse.json({
          ok: true,
          data: { sessionId: 's-1', sceneCode: 'GENERAL', messageId: 'm-1', reply: '你好呀' },
        }),
      ),
      http.get('*/v1/audio-preferences', () =>
        HttpResponse.json({ ok: true, data: { audioMode: 'audible' } }),
      ),
    );
    const seen = recordRequests();
    await open();
    await screen.findByText('你好呀', {}, WAIT);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(audioRequests(seen)).toHaveLength(0);
  });
});

describe('signed out on the web', () => {
  beforeEach(() => {
    // The auth store outlasts a single test, so a sign-in made by an earlier group has to be
    // undone here.
    useAuthStore.getState().logout();
  });

  it('answers on the help desk with the guest id', async () => {
    const seen = recordRequests();
    await open();
    expect(await screen.findByText(welcomeOf, {}, WAIT)).toBeInTheDocument();
    // A guest is known by the device id header alone; `get` returns null for a header that was not
    // sent.
    expect(sessionStarts(seen)[0]?.headers.get('x-guest-device-id')).toBeTruthy();
    expect(sessionStarts(seen)[0]?.headers.get('authorization')).toBeNull();
  });

  it('sends any other scene to sign in and back', async () => {
    const router = await open(`?sceneCode=CHARACTER_PROFILE&targetId=${CHARACTER}`);
    // The whole address is percent-encoded, so its own `?` and `&` stay inside the one `redirect`
    // parameter and the scene and target survive the trip through the login page.
    await waitFor(() =>
      expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(
        `/login?redirect=${encodeURIComponent(`/assistant?sceneCode=CHARACTER_PROFILE&targetId=${CHARACTER}`)}`,
      ),
    );
  });
});

describe('going back', () => {
  beforeEach(() => {
    signInDemo();
  });

  // Columns are the address, the navigation state and where the back button must lead. ' /settings
  // ' is trimmed and beats `appBackTarget`. A `backTo` that points at the assistant itself counts
  // as none, so the choice falls to `appBackTarget`, or to '/' without one. With no state the
  // scene decides: a group with target g-1 leads to its workspace, a character scene without a
  // target to '/create'.
  it.each<[string, unknown, string]>([
    [
      '?sceneCode=MEMOIR_EDIT&targetId=s-1',
      { appBackTarget: '/manage/memories' },
      '/manage/memories',
    ],
    ['', { backTo: ' /settings ', appBackTarget: '/manage/memories' }, '/settings'],
    ['', { backTo: '/assistant?sceneCode=GENERAL' }, '/'],
    ['', { backTo: '/assistant', appBackTarget: '/manage/memories' }, '/manage/memories'],
    ['?sceneCode=GROUP_PROFILE&targetId=g-1&autoStart=1', null, '/workspace/group/g-1?tab=group'],
    ['?sceneCode=CHARACTER_PROFILE', null, '/create'],
  ])('%s with %o goes to %s', async (search, state, to) => {
    const router = await open(search, state);
    fireEvent.click(await screen.findByRole('button', { name: '返回上一页' }));
    // `open` registers a route for `/assistant` only, so the destination is read from the router's
    // location and not from anything rendered there.
    await waitFor(() =>
      expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(to),
    );
  });
});
