/*
 * Checks the pieces that the player page is assembled from: the composer controller, the
 * voice-call record, the scene label and background, and the intro items. The composer runs in a
 * small harness that holds the input text in real React state, so what the controller writes to
 * the field comes back to it on the next render. The other pieces are plain functions, called
 * directly with table rows. A shared payload factory supplies defaults, and each test states only
 * the fields its case depends on.
 */
import { act, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ImmersivePayload } from '../immersive/characterPayload';
import type { ConversationTurn } from '../immersive/immersiveTypes';
import { buildIntroItems } from './introItems';
import { type ComposerControllerOptions, useComposerController } from './useComposerController';
import { buildVoiceCallRecord } from './useImmersiveContentProps';
import { sceneBackgroundOf, sceneLabelOf } from './useSceneDisplay';

const image = (url: string) => ({ enabled: true, url: `https://cdn.test/${url}` });
/**
 * Overrides replace whole fields and are not merged deeply. A test that passes pageActionMap must
 * therefore repeat voice: true if it still needs voice.
 */
const payload = (fields: Partial<ImmersivePayload> = {}): ImmersivePayload => ({
  mode: 'character',
  resourceType: 'character',
  resourceId: 'c1',
  displayTitle: '林秀英',
  displaySubtitle: null,
  ttsAvailable: true,
  ttsReason: null,
  presentationMode: 'avatar_immersive',
  displayGoalText: null,
  hasUserInitiatedChat: false,
  sessionId: 's1',
  sessionTitle: null,
  speakerList: [],
  bubbleList: [],
  focusBubbleId: null,
  recentInteractionMessageList: [],
  pageActionMap: { voice: true },
  ...fields,
});

/**
 * The options are spread last, so a test can replace any default, even with an explicit undefined,
 * as the case without sendMedia does. Handlers come from the latest render, so tests read
 * result.current again after each act.
 */
function useHarness(options: Partial<ComposerControllerOptions>) {
  const [inputValue, setInputValue] = useState('');
  const controller = useComposerController({
    payload: payload(),
    mode: 'character',
    detailPath: '/workspace/character/c1',
    isTyping: false,
    realtimeConnectionStatus: 'idle',
    realtimeTurnStatus: 'idle',
    interruptRealtimeTurn: () => false,
    send: async () => true,
    inputValue,
    setInputValue,
    sending: false,
    advancing: false,
    groupDisplayPhase: null,
    navigateToDetail: vi.fn(),
    openHistory: vi.fn(),
    sendMedia: vi.fn(),
    sendVoiceMessage: async () => undefined,
    ...options,
  });
  // This is the harness's own state, not an inputValue passed in through options; the submit tests
  // leave that option out so they can watch the field empty and refill.
  return { ...controller, inputValue };
}

describe('submitting', () => {
  it('a failed character send gives back the text exactly as typed', async () => {
    // The rejection has to reach the caller as well as restore the field. The typed text has two
    // spaces on each side: '你好' is sent, but '  你好  ' must come back.
    const send = vi.fn().mockRejectedValue(new Error('发送失败，请稍后重试'));
    const { result } = renderHook(() => useHarness({ send }));
    act(() => result.current.footerProps?.onDraftChange('  你好  '));
    await act(async () => {
      await expect(result.current.footerProps?.onSubmitDraft()).rejects.toThrow(
        '发送失败，请稍后重试',
      );
    });
    expect(send).toHaveBeenCalledWith('你好');
    expect(result.current.inputValue).toBe('  你好  ');
  });

  it('a tap empties the field and sends in the task after it; a second tap before that sends nothing', async () => {
    const send = vi.fn().mockResolvedValue(true);
    const { result } = renderHook(() => useHarness({ send }));
    act(() => result.current.footerProps?.onDraftChange('你好'));
    let first: Promise<void> | undefined;
    // A synchronous act, so the deferred part of the submit has not run when the next checks are
    // made. The promise is kept to be awaited later, inside the async act.
    act(() => {
      first = result.current.footerProps?.onSubmitDraft();
    });
    // The tap itself changes nothing on the page: the text is still in the field.
    expect(result.current.inputValue).toBe('你好');
    expect(send).not.toHaveBeenCalled();
    await act(async () => {
      // The second tap comes while the first is still pending. It must resolve without an error,
      // and the single send counted below belongs to the first.
      await result.current.footerProps?.onSubmitDraft();
      await first;
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('你好');
    expect(result.current.inputValue).toBe('');
  });

  it.each([
    ['typed text', 'text'],
    ['an image draft', 'image'],
  ])('two taps before the emptied field is on screen send %s once', async (_name, kind) => {
    const send = vi.fn().mockResolvedValue(true);
    const { result } = renderHook(() => useHarness({ send }));
    act(() => {
      if (kind === 'text') result.current.footerProps?.onDraftChange('你好');
      else result.current.footerProps?.onCreateMediaDraft?.('image', 'https://img/1.jpg');
    });
    await act(async () => {
      // Both calls use the same function from the same render, so they see the same text and
      // draft. State from that render cannot tell them apart; the second has to be stopped by
      // something that changes at once.
      const submit = result.current.footerProps?.onSubmitDraft;
      await Promise.all([submit?.(), submit?.()]);
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.inputValue).toBe('');
    expect(result.current.draftMessage).toBeNull();
  });

  it('a send that fails at once leaves the field ready for the next tap', async () => {
    // In group mode an image needs sendMedia, and the explicit undefined overrides the harness
    // default, so the submit rejects before anything is sent.
    const { result } = renderHook(() => useHarness({ mode: 'group', sendMedia: undefined }));
    act(() => result.current.footerProps?.onCreateMediaDraft?.('image', 'https://img/1.jpg'));
    // The second pass is the point: if the first failure left the submit marked as running, this
    // tap would resolve quietly instead of rejecting with the same message.
    for (let tap = 0; tap < 2; tap += 1) {
      await act(async () => {
        await expect(result.current.footerProps?.onSubmitDraft()).rejects.toThrow(
          '暂不支持发送图片',
        );
      });
    }
    expect(result.current.draftMessage).toEqual({ kind: 'image', imageUrl: 'https://img/1.jpg' });
  });

  it('a failed voice message gives back its draft with the upload id; sending again sends it', async () => {
    // Fails once, then succeeds, so one draft goes through both outcomes without being recorded
    // again.
    const sendVoiceMessage = vi
      .fn()
      .mockRejectedValueOnce(new Error('语音发送失败，请稍后重试'))
      .mockResolvedValueOnce(undefined);
    const { result } = renderHook(() => useHarness({ sendVoiceMessage }));
    act(() =>
      result.current.footerProps?.onCreateVoiceDraft?.({
        uploadId: 'k1',
        fileUrl: 'u1',
        duration: 1800,
      }),
    );
    await act(async () => {
      await expect(result.current.footerProps?.onSubmitDraft()).rejects.toThrow();
    });
    // The draft uses other field names than the upload: fileUrl 'u1' is kept as audioUrl and
    // duration 1800 as durationMs. The resend must turn them back into the original shape, with
    // uploadId 'k1' intact.
    expect(result.current.draftMessage).toEqual({
      kind: 'audio',
      audioUrl: 'u1',
      uploadId: 'k1',
      durationMs: 1800,
    });
    await act(async () => {
      await result.current.footerProps?.onSubmitDraft();
    });
    expect(sendVoiceMessage).toHaveBeenLastCalledWith({
      uploadId: 'k1',
      fileUrl: 'u1',
      duration: 1800,
    });
    expect(result.current.draftMessage).toBeNull();
  });

  it('an image goes to a character as an attachment of an empty text', async () => {
    const send = vi.fn().mockResolvedValue(true);
    const { result } = renderHook(() => useHarness({ send }));
    act(() => result.current.footerProps?.onCreateMediaDraft?.('image', 'https://img/1.jpg'));
    await act(async () => {
      await result.current.footerProps?.onSubmitDraft();
    });
    // The first argument is an empty string, not undefined, and the draft kind 'image' becomes the
    // attachment type 'IMAGE'.
    expect(send).toHaveBeenCalledWith('', [{ type: 'IMAGE', url: 'https://img/1.jpg' }]);
  });

  it('a group without free input offers no picture and ignores typed text; a voice draft still goes', async () => {
    const send = vi.fn();
    const sendVoiceMessage = vi.fn().mockResolvedValue(undefined);
    const { result } = renderHook(() =>
      useHarness({
        mode: 'group',
        payload: payload({ mode: 'group', pageActionMap: { voice: true, freeInput: false } }),
        send,
        sendVoiceMessage,
      }),
    );
    expect(result.current.footerProps?.onCreateMediaDraft).toBeUndefined();
    act(() => result.current.footerProps?.onDraftChange('大家好'));
    await act(async () => {
      // Resolves without sending and leaves the typed text in place. Since the text is still in
      // the field, the voice send below also shows that a draft is not blocked by it.
      await result.current.footerProps?.onSubmitDraft();
    });
    expect(send).not.toHaveBeenCalled();
    expect(result.current.inputValue).toBe('大家好');
    act(() =>
      result.current.footerProps?.onCreateVoiceDraft?.({
        uploadId: 'k',
        fileUrl: 'u',
        duration: 1200,
      }),
    );
    await act(async () => {
      await result.current.footerProps?.onSubmitDraft();
    });
    expect(sendVoiceMessage).toHaveBeenCalled();
  });
});

describe('send phase', () => {
  // The rows fix which state wins. For a character, typed text beats an awaited reply and gives
  // DRAFT; for a group in WAITING_NEXT_CONTENT the waiting wins and gives AWAITING_AI. A single
  // space counts as no text, so that row is IDLE.
  it.each([
    [
      'character, text typed while a reply is awaited',
      'character',
      '在吗',
      true,
      false,
      null,
      'DRAFT',
    ],
    ['character, a reply awaited', 'character', '', true, false, null, 'AWAITING_AI'],
    ['character, sending', 'character', '', false, true, null, 'SUBMITTING_USER'],
    ['character, idle', 'character', ' ', false, false, null, 'IDLE'],
    [
      'group waiting with text typed',
      'group',
      '在吗',
      false,
      false,
      'WAITING_NEXT_CONTENT',
      'AWAITING_AI',
    ],
    ['group showing, text typed', 'group', '在吗', false, false, 'SHOWING', 'DRAFT'],
  ] as const)('%s', (_label, mode, text, isTyping, sending, phase, expected) => {
    // Passing inputValue replaces the harness state with a fixed text, so the phase can be read
    // from the first render without typing.
    const { result } = renderHook(() =>
      useHarness({
        mode,
        payload: payload({ mode }),
        inputValue: text,
        isTyping,
        sending,
        groupDisplayPhase: phase,
      }),
    );
    expect(result.current.sendPhase).toBe(expected);
  });
});

describe('voice-call record', () => {
  const avatar = (url: string) => ({ avatar: image(url) });
  // The rows walk down the order of choice: active speaker, first in the list, the character's own
  // image, then null. The second row offers both first.png and own.png, so it proves that the list
  // comes before the payload's image.
  it.each([
    [
      'the active speaker',
      avatar('active.png'),
      [{ id: 'a', name: 'A', renderImages: avatar('first.png') }],
      null,
      'active.png',
    ],
    [
      'the first speaker',
      {},
      [{ id: 'a', name: 'A', renderImages: avatar('first.png') }],
      avatar('own.png'),
      'first.png',
    ],
    ['the character', {}, [{ id: 'a', name: 'A' }], avatar('own.png'), 'own.png'],
    ['none', {}, [{ id: 'a', name: 'A' }], null, null],
  ])('a character hands over the avatar of %s', (_label, active, speakers, own, expected) => {
    const record = buildVoiceCallRecord({
      payload: payload({ speakerList: speakers, renderImages: own }),
      activeSpeaker: { id: 'x', name: 'X', renderImages: active },
      sceneLabel: '林秀英',
      background: null,
    });
    // A null expectation stays null through &&, so the last row asks for exactly null and not for
    // a URL built from it.
    expect(record.avatarImageUrl).toBe(expected && `https://cdn.test/${expected}`);
    expect(record).toMatchObject({ targetType: 'character', targetId: 'c1', title: '林秀英' });
    expect(record.backPath).toBeUndefined();
  });
});

describe('scene', () => {
  const turn = (fields: Partial<ConversationTurn>): ConversationTurn => ({
    speakerType: 'character',
    speakerId: null,
    ...fields,
  });

  it.each([
    ['@阿明', '@阿明'],
    ['阿明', '@阿明'],
    ['', '团圆饭那天'],
  ])('a group speaker named "%s" is labelled "%s"', (name, label) => {
    expect(
      sceneLabelOf({
        mode: 'group',
        payload: payload({ mode: 'group', sessionTitle: '团圆饭那天' }),
        currentTurn: turn({ speakerDisplayName: name }),
        activeSpeakerName: null,
      }),
    ).toBe(label);
  });

  // The payload's own hero is group.jpg in each row, also for a character. A character turn
  // without a hero gives no background although that image exists; only with no turn at all is it
  // used.
  it.each([
    [
      'a member turn without hero takes the member hero',
      'group',
      turn({ backgroundOwnerType: 'character', speakerId: 'm1' }),
      'member.jpg',
    ],
    [
      'a narrator turn without hero takes the group hero',
      'group',
      turn({ speakerType: 'narrator' }),
      'group.jpg',
    ],
    ['a character turn without hero has no background', 'character', turn({}), null],
    ['a character without a turn takes its own hero', 'character', null, 'group.jpg'],
  ] as const)('%s', (_label, mode, currentTurn, expected) => {
    const background = sceneBackgroundOf({
      mode,
      payload: payload({
        mode,
        renderImages: { hero: image('group.jpg') },
        speakerList: [{ id: 'm1', name: '阿明', renderImages: { hero: image('member.jpg') } }],
      }),
      currentTurn,
    });
    // Turns a missing background and a missing url alike into null, so the row without an image
    // compares equal either way.
    expect(background?.url ?? null).toBe(expected && `https://cdn.test/${expected}`);
  });
});

describe('intro items', () => {
  // The summary '暂无一句话简介' counts as empty, just like the empty setting, and gives no item. A group
  // goal '团圆' that repeats the summary is not listed twice. Because toEqual compares arrays in
  // order, the summary must also come before the setting.
  it.each([
    [
      'an empty summary and setting give none',
      { introCard: { summary: '暂无一句话简介', setting: '' } },
      [],
    ],
    [
      'a group goal equal to its summary gives only the summary',
      { mode: 'group' as const, introCard: { summary: '团圆' }, displayGoalText: '团圆' },
      ['summary'],
    ],
    [
      'a character setting',
      { introCard: { summary: '外婆', setting: ' 绍兴人 ' } },
      ['summary', 'setting'],
    ],
  ])('%s', (_label, fields, keys) => {
    expect(buildIntroItems(payload(fields)).map((item) => item.key)).toEqual(keys);
  });
});
