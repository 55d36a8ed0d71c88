/*
 * Runs the family tab against a mocked HTTP backend and checks what each mode shows and sends.
 * renderTab signs in, mounts the page inside a small header host on a memory router, and the
 * address picks the mode. Leaving the tab lands on a catch-all route that prints its path and
 * state, which where() reads back. The table swaps in its own character lists; the later groups
 * use the demo space, holding back requests with a gate promise to look at the page while one is
 * running.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { FamilyCharacter } from '@/core/api/familyCharacters';
import { createAppQueryClient } from '@/core/stores/queryClient';
import {
  FamilyPageHeaderContext,
  type FamilyPageHeaderState,
} from '@/family/layout/FamilyPageHeaderContext';
import { clearShownToasts, shownToasts } from '@/test/toasts';
import { DEMO_SPACE_ID, signInDemo } from '../test/fakeBackend';
import { server } from '../test/setup';
import FamilyCharactersPage from './FamilyCharactersPage';

// Vitest hoists this call above the imports, so the factory loads the replacement with a dynamic
// import instead of using a static one that would not be ready yet.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * Must match the address the page's list query asks for, otherwise the overrides below would not
 * catch it.
 */
const CHARACTERS_PATH = `/api/v1/family-spaces/${DEMO_SPACE_ID}/characters`;
let nextId = 0;
/**
 * Counts up and pads to twelve digits, so the first call ends in 000000000001 and the next in
 * 000000000002. The ids are distinct and keep the shape of a version 4 UUID.
 */
const uuid = () => {
  nextId += 1;
  return `00000000-0000-4000-8000-${String(nextId).padStart(12, '0')}`;
};

/**
 * The given fields are spread last and win over the defaults. A key passed as undefined wins too,
 * which the entry with an undefined clone flag below depends on.
 */
function person(fields: Partial<FamilyCharacter>): FamilyCharacter {
  return {
    id: uuid(),
    familySpaceId: DEMO_SPACE_ID,
    characterId: uuid(),
    characterName: '某人',
    characterRole: 'family',
    status: 'active',
    isPrimary: false,
    isCloneCharacter: false,
    ...fields,
  };
}

/**
 * Left sparse on purpose of the table: the traits are empty, and rows that show this elder's card
 * also expect its “待完善” mark.
 */
const ELDER = person({
  characterName: '林秀英',
  characterRole: 'elder',
  hometown: '绍兴',
  occupations: ['纺织工'],
  traits: [],
  lifeEvents: [{ year: 1968, type: 'work' }],
});
/**
 * The extra fields come after the clone flag, so a caller could override that as well.
 */
const clone = (characterName: string, extra: Partial<FamilyCharacter> = {}) =>
  person({ characterName, isCloneCharacter: true, ...extra });

/**
 * The keys double as row names in the table. Using satisfies checks the lists while keeping the
 * literal keys for keyof typeof. The undefined clone flag exercises the strict comparison with
 * true, and the second elder is marked as a clone so that its role alone has to keep it out of the
 * list.
 */
const SPACES = {
  'an elder and two relatives that are not clones': [
    ELDER,
    person({ characterName: '林建国' }),
    person({ characterName: '王阿姨', isCloneCharacter: undefined as unknown as boolean }),
  ],
  'nothing at all': [],
  'an elder and clones': [ELDER, clone('陈志明', { isPrimary: true }), clone('林慧')],
  'a second elder record': [
    ELDER,
    person({ characterName: '第二位老人', characterRole: 'elder', isCloneCharacter: true }),
  ],
} satisfies Record<string, FamilyCharacter[]>;

/**
 * Not a React hook despite its name. It puts a handler in front of the existing ones, so it has to
 * run before the page is rendered and asks for its list.
 */
function useSpace(list: FamilyCharacter[]) {
  server.use(http.get(CHARACTERS_PATH, () => HttpResponse.json({ ok: true, data: list })));
}

/**
 * Stands in for the surrounding layout: the page reports its title and action through the context,
 * and this component draws them as plain text and a button. Without it, the header expectations
 * would have nothing to look at.
 */
function Shell() {
  const [header, setHeader] = useState<FamilyPageHeaderState | null>(null);
  return (
    <FamilyPageHeaderContext.Provider value={setHeader}>
      <p data-testid="header">{header?.title ?? ''}</p>
      {header?.action ? (
        <button type="button" onClick={header.action.onClick}>
          {header.action.label}
        </button>
      ) : null}
      <FamilyCharactersPage />
    </FamilyPageHeaderContext.Provider>
  );
}

/**
 * Prints the location as JSON. Fields of the route state that are undefined disappear on the way,
 * so the expectations list the defined ones.
 */
function Where() {
  const location = useLocation();
  return (
    <output data-testid="where">
      {JSON.stringify({ path: location.pathname, state: location.state })}
    </output>
  );
}

/**
 * Clears recorded toasts and builds a new query client per call, so neither messages nor a cached
 * list from an earlier test can satisfy an expectation. Signing in comes before the render because
 * the page starts its requests then.
 */
function renderTab(path: string) {
  signInDemo();
  clearShownToasts();
  const client = createAppQueryClient();
  // Both mode paths show the tab and anything else falls through to the location printer, so its
  // presence proves that a navigation happened.
  const router = createMemoryRouter(
    [
      { path: '/elder/family', element: <Shell /> },
      { path: '/manage/family', element: <Shell /> },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: [path] },
  );
  render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return { client, router, user: userEvent.setup() };
}

/**
 * Throws while the tab is still mounted, because getByTestId finds no output element. Tests use
 * that throw to assert that nothing navigated.
 */
const where = () => JSON.parse(screen.getByTestId('where').textContent ?? '{}');

describe('the family tab by space and mode', () => {
  it.each<
    [
      keyof typeof SPACES,
      'manage' | 'elder',
      {
        /**
         * Null means that no elder card may be shown.
         */
        elderCard: string | null;
        /**
         * Counts the distinct steps of the guide: four without an elder, three once the elder
         * exists. Null means that the step list is absent.
         */
        steps: number | null;
        actions: string[];
        header: boolean;
        cards: string[];
      },
    ]
  >([
    [
      'an elder and two relatives that are not clones',
      'manage',
      { elderCard: '林秀英', steps: 3, actions: ['创建第一个亲友'], header: false, cards: [] },
    ],
    [
      'an elder and two relatives that are not clones',
      'elder',
      { elderCard: null, steps: null, actions: [], header: false, cards: [] },
    ],
    [
      'nothing at all',
      'manage',
      {
        elderCard: null,
        steps: 4,
        actions: ['完善老人档案', '创建第一个亲友'],
        header: false,
        cards: [],
      },
    ],
    [
      'nothing at all',
      'elder',
      { elderCard: null, steps: null, actions: [], header: false, cards: [] },
    ],
    [
      'an elder and clones',
      'manage',
      { elderCard: '林秀英', steps: null, actions: [], header: true, cards: ['陈志明', '林慧'] },
    ],
    [
      'an elder and clones',
      'elder',
      { elderCard: null, steps: null, actions: [], header: false, cards: ['陈志明', '林慧'] },
    ],
    [
      'a second elder record',
      'manage',
      { elderCard: '林秀英', steps: 3, actions: ['创建第一个亲友'], header: false, cards: [] },
    ],
  ])('%s, %s mode', async (space, mode, expected) => {
    useSpace(SPACES[space]);
    renderTab(`/${mode}/family`);
    // The guide depends on listed relatives, not on the elder: a space holding just an elder still
    // shows it.
    const guideShown = expected.cards.length === 0;
    // Waits for content that appears after loading. The absence checks that follow do not wait and
    // would pass too early on a page that is still loading.
    if (guideShown) await screen.findByText('还没有亲友');
    else await screen.findByRole('heading', { name: expected.cards[0] });
    expect(screen.getByTestId('header')).toHaveTextContent('亲友');
    expect(screen.queryByText('还没有亲友') !== null).toBe(guideShown);
    if (guideShown) {
      expect(
        screen.getByText(
          mode === 'manage'
            ? '用AI克隆您的亲朋好友，老人随时能和 TA 打电话'
            : '家人帮您添加后，就能这样打电话、聊天了',
        ),
      ).toBeInTheDocument();
    }
    // The second elder must stay hidden although its clone flag is true.
    expect(screen.queryByText('第二位老人')).toBeNull();
    if (expected.elderCard) {
      expect(screen.getByRole('heading', { name: expected.elderCard })).toBeInTheDocument();
      expect(screen.getByText('待完善')).toBeInTheDocument();
    } else {
      expect(screen.queryByRole('heading', { name: '林秀英' })).toBeNull();
      expect(screen.queryByText('老人档案待完善')).toBeNull();
    }
    // The selector limits matches to list items and their descendants, so the button labelled
    // “完善老人档案” is not counted as a step.
    const steps = screen.queryAllByText(
      /^(完善老人档案|创建能陪TA聊天的亲友|如果图片中有TA，就绑定起来|边翻相册，边和图中的亲友聊天)$/,
      { selector: 'li *, li' },
    );
    // The last step belongs to both the three-step and the four-step list, so its absence is
    // enough to show that there is no list. The set removes repeated matches of one text.
    if (expected.steps === null)
      expect(screen.queryByText('边翻相册，边和图中的亲友聊天')).toBeNull();
    else expect(new Set(steps.map((s) => s.textContent)).size).toBe(expected.steps);
    // Both labels are checked in each row, so an unwanted button fails the test just as a missing
    // one does.
    for (const label of ['完善老人档案', '创建第一个亲友']) {
      expect(screen.queryByRole('button', { name: label }) !== null).toBe(
        expected.actions.includes(label),
      );
    }
    // The header travels through the state of Shell and can lag behind the list. In manage mode
    // the action is also offered during loading, so an empty space has to wait for it to vanish.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: '创建亲友' }) !== null).toBe(expected.header),
    );
    // Compares the order as well as the names; the elder's heading is filtered out because it is
    // checked above.
    expect(
      screen
        .queryAllByRole('heading', { level: 3 })
        .map((h) => h.textContent)
        .filter((t) => t !== '林秀英'),
    ).toEqual(expected.cards);
    // Deleting is offered in manage mode alone, and needs at least one listed relative.
    expect(screen.queryAllByRole('button', { name: /^删除/ }).length > 0).toBe(
      mode === 'manage' && expected.cards.length > 0,
    );
  });

  it('opens the creation with the family context from the guide', async () => {
    useSpace([]);
    // The query string is there to show that returnTo keeps the full address, not just the path.
    const { user } = renderTab('/manage/family?from=x');
    await user.click(await screen.findByRole('button', { name: '完善老人档案' }));
    expect(where()).toEqual({
      path: '/create/character',
      state: {
        familyCreationContext: {
          source: 'family_letters',
          familySpaceId: DEMO_SPACE_ID,
          returnTo: '/manage/family?from=x',
        },
      },
    });
  });

  it('shows only the error notice when the list fails, and retries', async () => {
    server.use(
      http.get(CHARACTERS_PATH, () =>
        HttpResponse.json({ ok: false, error: { code: 'X', message: '坏了' } }, { status: 400 }),
      ),
    );
    const { user } = renderTab('/manage/family');
    // Waits longer than the library's default of one second, giving the query time to settle as
    // failed.
    await screen.findByText('亲友列表加载失败', undefined, { timeout: 4000 });
    // A failed load is not an empty one: the guide and the elder card need a successful query.
    expect(screen.queryByText('还没有亲友')).toBeNull();
    expect(screen.queryByText('老人档案待完善')).toBeNull();
    // Removes the failing handler, so the retry reaches the regular demo backend and its list.
    server.resetHandlers();
    await user.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByRole('heading', { name: '陈志明' });
    expect(screen.queryByText('亲友列表加载失败')).toBeNull();
  });
});

describe('the demo space in manage mode', () => {
  it('makes a relative the default, one request at a time, and refreshes before the toast', async () => {
    const { client, user } = renderTab('/manage/family');
    await screen.findByRole('heading', { name: '林慧' });
    // Installed after the first load, so the recorded calls belong to the action under test.
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    let release: () => void = () => undefined;
    // The executor runs at once, so release already holds the real resolver when the handler
    // starts waiting.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let calls = 0;
    server.use(
      http.post('/api/v1/family-characters/:id/set-primary', async () => {
        calls += 1;
        await gate;
        // Returning undefined lets the request fall through to the next matching handler. The demo
        // backend therefore performs the switch itself, after the gate opens.
        return undefined;
      }),
    );
    const buttons = screen.getAllByRole('button', { name: '设为默认' });
    await user.click(buttons[0] as HTMLElement);
    expect(await screen.findByText('处理中...')).toBeInTheDocument();
    // getAllByRole throws when nothing matches, so this loop cannot pass by having no buttons to
    // check.
    for (const button of screen.getAllByRole('button', { name: '设为默认' }))
      expect(button).toBeDisabled();
    for (const button of screen.getAllByRole('button', { name: /^删除/ }))
      expect(button).toBeDisabled();
    // Still on the tab: tapping the button must not also open the card around it.
    expect(where).toThrow();
    release();
    await waitFor(() => expect(shownToasts()).toEqual(['已切换默认亲友']));
    expect(calls).toBe(1);
    expect(invalidate).toHaveBeenCalledWith({
      queryKey: ['familyLetters', 'characters', DEMO_SPACE_ID],
    });
    // Read without waiting, because the page awaits the refreshed list before it shows the toast.
    // The parent of the name button limits the search, so a “默认” mark on another card does not
    // count.
    const card = screen.getByRole('button', { name: '林慧' }).parentElement as HTMLElement;
    expect(within(card).getByText('默认')).toBeInTheDocument();
  });

  it.each([
    ['the default relative', '陈志明', '确认删除默认亲友“陈志明”？'],
    ['another relative', '林慧', '确认删除亲友“林慧”？'],
  ])(
    'asks before deleting %s, ignores the card meanwhile and drops it',
    async (_case, name, message) => {
      const { user } = renderTab('/manage/family');
      await screen.findByRole('heading', { name });
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      server.use(
        http.delete('/api/v1/family-characters/:id', async () => {
          await gate;
          return undefined;
        }),
      );
      await user.click(screen.getByRole('button', { name: `删除${name}` }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      // The exact name “删除” picks the dialog's button, since the card buttons carry the relative's
      // name as well. The click is repeated until it succeeds.
      await waitFor(() => user.click(screen.getByRole('button', { name: '删除' })));
      const card = screen.getByRole('button', { name });
      await waitFor(() => expect(card).toBeDisabled());
      // Calls the DOM method directly; a disabled button dispatches no click, so no navigation may
      // follow.
      card.click();
      expect(where).toThrow();
      // A second delete on another card is ignored while the first runs.
      const other = screen
        .getAllByRole('button', { name: /^删除(?!.*默认)/ })
        .find((b) => b.getAttribute('aria-label') !== `删除${name}`);
      await user.click(other as HTMLElement);
      // The running deletion makes the page return before it asks, so no second question appears.
      expect(screen.queryAllByText(/^确认删除/)).toHaveLength(0);
      // The waiting request is already inside the gated handler and completes after release; later
      // requests meet the regular handlers.
      server.resetHandlers();
      release();
      await waitFor(() => expect(shownToasts()).toEqual(['已删除亲友']));
      // Needs no waiting, since the toast comes after the refreshed list.
      expect(screen.queryByRole('heading', { name })).toBeNull();
    },
  );

  it('opens the workspace from a card with Enter', async () => {
    const { user } = renderTab('/manage/family');
    // Focus plus Enter shows that the card can be opened from the keyboard.
    (await screen.findByRole('button', { name: '林慧' })).focus();
    await user.keyboard('{Enter}');
    expect(where().path).toMatch(/^\/workspace\/character\/[0-9a-f-]{36}$/);
  });
});

describe('the demo space in elder mode', () => {
  it('calls a relative with one tap, with the route state of the call', async () => {
    const { user } = renderTab('/elder/family?utm=1');
    await user.click(await screen.findByRole('button', { name: '陈志明' }));
    const { path, state } = where();
    expect(path).toBe(`/voice-call/character/${state.targetId}`);
    // Ids and media addresses come from the demo backend, so their form is checked rather than
    // fixed values. Reusing state.targetId ties the path, the target and the conversation context
    // to one character, and backPath has to keep the query string.
    expect(state).toEqual({
      targetType: 'character',
      targetId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      title: '陈志明',
      avatarImageUrl: expect.stringContaining('/api/mock-media/'),
      isCloneCharacter: true,
      sceneBackgroundUrl: expect.stringContaining('/api/mock-media/'),
      backPath: '/elder/family?utm=1',
      familyConversationContext: {
        familySpaceId: DEMO_SPACE_ID,
        familyCharacterId: expect.stringMatching(/^[0-9a-f-]{36}$/),
        characterId: state.targetId,
      },
      familyLettersMode: 'elder',
    });
    expect(screen.queryByRole('button', { name: '设为默认' })).toBeNull();
  });
});
