import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signInDemo } from '@/test/fakeBackend';
import { shownToasts } from '@/test/toasts';
import CreateCharacterPage, { getCharacterSubmitError } from './CreateCharacterPage';
import CreateTypeSelectPage from './CreateTypeSelectPage';
import { buildTopicPool, joinChoiceWithDetail } from './character/characterFormOptions';
import { CREATION_STORAGE_KEY, useCreationStore } from './creationStore';
import type { CreationFormData, FamilyCreationContext } from './creationTypes';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

// Stand-ins that count their renders: typing elsewhere must not redraw the media fields.
const mediaRenders = vi.hoisted(() => ({ cover: 0, voice: 0 }));
// Vitest moves vi.mock above the imports, so the counter has to come from vi.hoisted to exist when
// this factory is run.
vi.mock('./media/CoverUploadField', () => ({
  CoverUploadField: () => {
    mediaRenders.cover += 1;
    return null;
  },
}));
vi.mock('./media/VoiceCaptureField', () => ({
  VoiceCaptureField: () => {
    mediaRenders.voice += 1;
    return null;
  },
}));

/**
 * Prints the navigation state, which lets a test see what the form page handed on.
 */
function Landing() {
  const location = useLocation();
  return <p data-testid="landing">{JSON.stringify(location.state)}</p>;
}

/**
 * The form is the only history entry, so "返回" has no earlier entry to return to and must lead to a
 * path.
 */
function renderPage(state?: { familyCreationContext: FamilyCreationContext }) {
  const router = createMemoryRouter(
    [
      { path: '/create', element: <CreateTypeSelectPage /> },
      { path: '/create/character', element: <CreateCharacterPage /> },
      { path: '/ai-enhancing', element: <Landing /> },
      { path: '/elder/family', element: <Landing /> },
      { path: '/discover', element: <Landing /> },
    ],
    { initialEntries: [{ pathname: '/create/character', state }] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Reads the store afresh on each call; a result kept from before an action would be out of date.
 */
const form = () => useCreationStore.getState().formData;
const familyContext = (
  relationLabel?: string,
): { familyCreationContext: FamilyCreationContext } => ({
  familyCreationContext: {
    source: 'family_letters',
    familySpaceId: 'space-1',
    returnTo: '/elder/family',
    relationLabel,
  },
});
const MEDIA: CreationFormData = { draftCoverUrl: '/c.jpg', referenceAudioUrl: '/v.m4a' };
/**
 * Five milliseconds outlast the zero-delay timer with which the page clears the creation.
 */
const nextTick = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(() => {
  signInDemo();
  useCreationStore.getState().clearCreation();
});

describe('submit checks', () => {
  // The rows fill the form step by step, so each one reaches the next check: photo, name, voice,
  // then the AI rules. Without a role the relative's wording is used, and an empty string means
  // the form may be submitted.
  it.each([
    [{ characterRole: 'family' }, '请先上传亲友照片'],
    [{ characterRole: 'elder' }, '请先上传老人照片'],
    [{ draftCoverUrl: '/c.jpg' }, '请先填写亲友姓名/称呼'],
    [{ draftCoverUrl: '/c.jpg', characterName: '小梅' }, '请先录制亲友声音'],
    [
      { ...MEDIA, characterRole: 'elder', characterName: '王' },
      '请先选择老人的性别后再进入 AI 补全',
    ],
    [{ ...MEDIA, characterName: '小梅' }, ''],
  ] as [CreationFormData, string][])('%j fails with %j', (fields, message) => {
    expect(getCharacterSubmitError(fields)).toBe(message);
  });

  it('a relative with photo, name and voice moves on with the family context', async () => {
    useCreationStore.getState().setFormData({ ...MEDIA, characterRole: 'family' });
    const router = renderPage(familyContext('儿子'));
    await userEvent.type(screen.getByLabelText('亲友姓名/称呼'), '小军');
    await userEvent.click(screen.getByRole('button', { name: '开始创建' }));
    expect(router.state.location.pathname).toBe('/ai-enhancing');
    expect(screen.getByTestId('landing')).toHaveTextContent('family_letters');
    // The form page is gone by now. Waiting before reading the name shows that a submit, unlike
    // other ways of leaving, schedules no clear.
    await nextTick();
    expect(form().characterName).toBe('小军');
    expect(useCreationStore.getState().type).toBe('CHARACTER');
  });

  it('the elder form shows the default year and checks the photo first', async () => {
    useCreationStore.getState().setFormData({ characterRole: 'elder' });
    renderPage();
    expect(screen.getByRole('heading', { name: '老人档案' })).toBeInTheDocument();
    const year = new Date().getFullYear();
    // Takes the middle of the decade that lies 80 years back. For 2025: 1945 / 10 rounds down to
    // 194, times 10 plus 5 gives 1945.
    const expected = String(Math.floor((year - 80) / 10) * 10 + 5);
    expect(screen.getByRole('combobox', { name: '年份' })).toHaveValue(expected);
    await userEvent.click(screen.getByRole('button', { name: '开始创建' }));
    expect(shownToasts()).toEqual(['请先上传老人照片']);
  });
});

describe('relation fields', () => {
  // A label that matches a chip selects it. "表姐" has no chip of its own, so it becomes the detail
  // of "其他", and with no label "其他" is chosen with nothing filled in.
  it.each([
    ['儿子', { relationType: '儿子', relationDetail: '', userRelation: '儿子' }],
    ['表姐', { relationType: '其他', relationDetail: '表姐', userRelation: '表姐' }],
    [undefined, { relationType: '其他' }],
  ])('a family label %j preselects %j', async (label, expected) => {
    useCreationStore.getState().setFormData({ characterRole: 'family' });
    renderPage(familyContext(label));
    // The prefill is written from an effect, so the store is polled until it has arrived.
    await waitFor(() => expect(form()).toMatchObject(expected));
    // The row without a label names only the chip, so the two empty strings are checked here.
    if (!label) expect(form()).toMatchObject({ relationDetail: '', userRelation: '' });
    expect(screen.getByRole('radio', { name: expected.relationType })).toBeChecked();
  });

  it('joins the chosen chip with its detail, and another chip starts without one', async () => {
    const user = userEvent.setup();
    renderPage();
    await user.click(screen.getByRole('radio', { name: '女儿' }));
    await user.type(screen.getByRole('textbox', { name: '与老人关系补充' }), '大女儿');
    // Chip and detail are joined with a full-width colon.
    expect(form().userRelation).toBe('女儿：大女儿');
    // Clicking the chip that is already chosen must not wipe the detail; only a change of chip
    // does that.
    await user.click(screen.getByRole('radio', { name: '女儿' }));
    expect(form().relationDetail).toBe('大女儿');
    await user.click(screen.getByRole('radio', { name: '儿子' }));
    expect(form()).toMatchObject({ relationDetail: '', userRelation: '儿子' });
    await user.click(screen.getByRole('radio', { name: '其他' }));
    await user.type(screen.getByRole('textbox', { name: '与老人关系补充' }), '老邻居');
    // "其他" says nothing by itself, so the detail alone becomes the relation.
    expect(form().userRelation).toBe('老邻居');
  });

  it('typing the name and picking chips redraws neither media field', async () => {
    const user = userEvent.setup();
    renderPage();
    // A copy is needed because the counters are changed in place; comparing the object with itself
    // would pass whatever happened.
    const before = { ...mediaRenders };
    await user.type(screen.getByLabelText('亲友姓名/称呼'), '小梅');
    await user.click(screen.getByRole('radio', { name: '女儿' }));
    await user.click(screen.getByRole('button', { name: '身体情况' }));
    expect(mediaRenders).toEqual(before);
  });

  it('a topic typed again as detail stays once in the pool', async () => {
    const user = userEvent.setup();
    renderPage();
    await user.click(screen.getByRole('button', { name: '身体情况' }));
    await user.click(screen.getByRole('button', { name: '回忆往事' }));
    await user.type(screen.getByRole('textbox', { name: '常聊内容补充' }), '回忆往事');
    // The finished detail equals the second chip, so the pool keeps one entry for both.
    expect(form().topicPool).toEqual(['身体情况', '回忆往事']);
  });

  // The detail is trimmed, and it stands alone when the choice is "其他" or empty. With an empty
  // detail the choice stands alone.
  it.each([
    ['其他', ' 老邻居 ', '老邻居'],
    ['女儿', '', '女儿'],
    ['', ' 老邻居', '老邻居'],
  ])('joinChoiceWithDetail(%j, %j) is %j', (choice, detail, expected) => {
    expect(joinChoiceWithDetail(choice, detail)).toBe(expected);
  });

  it('buildTopicPool trims and drops repeats', () => {
    // " a" and the detail "a " both trim to "a", which is kept once, and the empty entry is
    // dropped. The order of first appearance stays.
    expect(buildTopicPool([' a', 'b', ''], 'a ')).toEqual(['a', 'b']);
  });
});

describe('the creation across visits', () => {
  it('a tab reload keeps what was typed', async () => {
    const user = userEvent.setup();
    renderPage();
    await user.type(screen.getByLabelText('亲友姓名/称呼'), '李阿姨');
    // Copied before the store is emptied, because the persist middleware also writes that empty
    // form to storage. Putting the copy back and rehydrating then imitates a reload.
    const saved = sessionStorage.getItem(CREATION_STORAGE_KEY) ?? '';
    expect(saved).toContain('李阿姨');
    useCreationStore.setState({ formData: {} });
    sessionStorage.setItem(CREATION_STORAGE_KEY, saved);
    await useCreationStore.persist.rehydrate();
    expect(await screen.findByDisplayValue('李阿姨')).toBeInTheDocument();
  });

  // Only a path inside the app is followed; the others lead to "/create". A leading slash is not
  // enough, since browsers read "//" and "/\" at the start of a URL as introducing a host name.
  it.each([
    ['/elder/family', '/elder/family'],
    ['//evil.example/x', '/create'],
    ['https://evil.example/', '/create'],
    ['/\\evil.example', '/create'],
  ])('back with the return path %j leads to %s', async (returnTo, to) => {
    const user = userEvent.setup();
    const { familyCreationContext } = familyContext();
    const router = renderPage({ familyCreationContext: { ...familyCreationContext, returnTo } });
    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(router.state.location.pathname).toBe(to));
  });

  it('leaving by the back button clears it; "/create" then starts an empty relative form', async () => {
    const user = userEvent.setup();
    useCreationStore.getState().setFormData({ characterRole: 'elder' });
    const router = renderPage(familyContext());
    await user.type(screen.getByLabelText('老人姓名'), '王秀兰');
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(router.state.location.pathname).toBe('/elder/family');
    // The clear runs on a timer after the page has unmounted, so the store is not empty yet right
    // after the click.
    await nextTick();
    expect(form()).toEqual({});

    // Puts a name into the store while no form is open, to show that choosing "创建亲友" starts afresh
    // instead of picking up leftovers.
    useCreationStore.getState().setFormData({ characterName: '残留' });
    await router.navigate('/create');
    await user.click(await screen.findByRole('button', { name: /创建亲友/ }));
    expect(await screen.findByLabelText('亲友姓名/称呼')).toHaveValue('');
    expect(form().characterRole).toBe('family');
  });
});
