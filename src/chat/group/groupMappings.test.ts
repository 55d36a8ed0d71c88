/*
 * Pins the rules by which group sessions, snapshots and history items become what the immersive
 * page reads. Two builders make a complete session and snapshot, and a test overrides the fields
 * it is about before calling a mapping function on the result. The first group follows the payload
 * and the pairing of participants with known speakers; the second follows the turn, the allowed
 * actions, the bubble and the text fallbacks.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationSpeaker } from '../immersive/immersiveTypes';
import {
  buildGroupConversationTurn,
  buildGroupImmersivePayload,
  buildGroupPageActionMap,
  buildGroupStageBubble,
  buildGroupTargetParticipants,
  findMatchingSpeaker,
  getGroupDisplayText,
  getGroupSpeechText,
  getGroupTypingPlaceholder,
  groupHistoryItemToMessage,
} from './groupMappings';
import type { GroupDisplaySnapshot, GroupImmersiveSession } from './groupTypes';

const SESSION_ID = '11111111-1111-4111-8111-111111111111';
const GROUP_ID = '22222222-2222-4222-8222-222222222222';
const A = '33333333-3333-4333-8333-333333333333';

/**
 * The overrides are spread last and one level deep, so a given participantList replaces the whole
 * default list. The spaces around the participant's name make a match by name depend on trimming.
 */
const session = (fields: Partial<GroupImmersiveSession> = {}): GroupImmersiveSession => ({
  sessionId: SESSION_ID,
  targetId: GROUP_ID,
  participantList: [{ participantId: A, participantName: ' 外婆 ', avatarUrl: '/a.png' }],
  ...fields,
});

/**
 * Overrides replace whole nested objects: passing actions with one flag drops the other default
 * flag, and an explicit null stays null instead of falling back to the default.
 */
const snapshot = (fields: Partial<GroupDisplaySnapshot> = {}): GroupDisplaySnapshot => ({
  sessionId: SESSION_ID,
  frameId: 'f1',
  renderKey: 'r1',
  phase: 'CURRENT_SPEAKING',
  currentTurn: { speakerId: A, speakerType: 'participant', speakerDisplayName: '外婆' },
  displayMessage: { messageId: 'm1', displayText: '你好', ttsStatus: 'READY' },
  actions: { canSendText: true, canSendVoice: true },
  ...fields,
});

/**
 * Its id differs from A, so this speaker can pair with the default participant by name alone. It
 * has no renderImages, which sends that lookup on to the participant's own avatar.
 */
const viewSpeaker: ConversationSpeaker = {
  id: 'other-id',
  name: '外婆',
  isCloneCharacter: true,
  primaryImage: { url: '/view.png', assetId: 'x', sourceType: 'resource_field' },
};

describe('group payload', () => {
  // A title of '   ' trims to nothing and gives way to the view's title; with a null view the
  // fixed default remains.
  it.each([
    ['a session title', { title: ' 团圆饭 ' }, { displayTitle: '群里' }, '团圆饭'],
    ['a blank title falls back to the view', { title: '   ' }, { displayTitle: '群里' }, '群里'],
    ['no title and no view', { title: '  ' }, null, '群组互动'],
  ])('title from %s', (_case, fields, view, title) => {
    const payload = buildGroupImmersivePayload({
      session: session(fields),
      snapshot: snapshot(),
      historyItems: [],
      viewPreview: view,
    });
    expect(payload.displayTitle).toBe(title);
  });

  it('builds images from the cover when neither session nor view has any', () => {
    // The blank cover is skipped and ' /bg.png ' is trimmed to '/bg.png', which serves as both
    // primary image and hero.
    const payload = buildGroupImmersivePayload({
      session: session({ coverUrl: '  ', backgroundUrl: ' /bg.png ' }),
      snapshot: null,
      historyItems: [{ messageId: 'u', senderType: 'USER', contentText: '嗨' }],
    });
    expect(payload.primaryImage).toEqual({
      url: '/bg.png',
      assetId: null,
      sourceType: 'resource_field',
    });
    expect(payload.renderImages?.hero?.url).toBe('/bg.png');
    // The avatar slot is fed by coverUrl alone and does not borrow the background, so here it
    // stays an empty, disabled image.
    expect(payload.renderImages?.avatar?.enabled).toBe(false);
    expect(payload.presentationMode).toBe('standard');
    expect(payload.hasUserInitiatedChat).toBe(true);
    expect(payload.bubbleList).toEqual([]);
    expect(payload.focusBubbleId).toBeNull();
  });

  it('a participant matched by trimmed name takes the clone flag and images of the view', () => {
    const payload = buildGroupImmersivePayload({
      session: session(),
      snapshot: snapshot(),
      historyItems: [],
      viewPreview: { participants: [viewSpeaker] },
    });
    // Sources are mixed: the clone flag and primary image come from the matched view speaker,
    // while the render images are built from '/a.png'. The name keeps its spaces, since trimming
    // serves the comparison only.
    expect(payload.speakerList).toEqual([
      {
        id: A,
        name: ' 外婆 ',
        isCloneCharacter: true,
        primaryImage: viewSpeaker.primaryImage,
        renderImages: expect.objectContaining({
          avatar: expect.objectContaining({ url: '/a.png' }),
        }),
      },
    ]);
    expect(payload.bubbleList).toEqual([{ id: 'm1', text: '你好', speakerId: A }]);
  });

  it.each([
    ['by id', { id: A, name: '别人' }, true],
    ['by trimmed name', { id: 'x', name: '外婆  ' }, true],
    ['neither', { id: 'x', name: '外公' }, false],
  ])('finds the matching speaker %s', (_case, speaker, found) => {
    const participant = session().participantList?.[0];
    if (!participant) throw new Error('fixture');
    expect(findMatchingSpeaker(participant, [speaker]) !== undefined).toBe(found);
  });

  it('lists target participants with the disabled flag', () => {
    const list = buildGroupTargetParticipants(
      session({
        participantList: [
          { participantId: A, participantName: '外婆' },
          { participantId: 'b', participantName: '舅舅', disabled: true },
        ],
      }),
      [viewSpeaker],
    );
    // The second participant has no matching speaker, so its clone flag is undefined rather than
    // false; the first has no disabled field and counts as enabled.
    expect(
      list.map((entry) => [entry.participantId, entry.disabled, entry.isCloneCharacter]),
    ).toEqual([
      [A, false, true],
      ['b', true, undefined],
    ]);
  });
});

describe('turn, actions, bubble and texts', () => {
  it.each([
    [
      'a member',
      { speakerId: A, speakerType: 'participant', avatarUrl: ' /t.png ' },
      {
        speakerType: 'character',
        speakerId: A,
        backgroundOwnerType: 'character',
        backgroundOwnerId: A,
        voiceSourceType: 'character',
      },
    ],
    [
      'the narrator with its owner',
      { speakerId: '', speakerType: 'narrator', backgroundOwnerId: GROUP_ID },
      {
        speakerType: 'narrator',
        speakerId: null,
        backgroundOwnerType: 'group',
        backgroundOwnerId: GROUP_ID,
        voiceSourceType: 'ai_assistant',
      },
    ],
    [
      'the narrator without owner',
      { speakerId: 'ignored', speakerType: 'host' },
      { speakerType: 'narrator', speakerId: null, backgroundOwnerId: SESSION_ID },
    ],
  ])('builds the turn of %s', (_case, turn, expected) => {
    // toMatchObject compares the listed fields alone, so the rows can leave out images and speech
    // fields. In the last row the type 'host' is not 'participant', so it is treated as narrator,
    // its id is dropped and the session becomes the background owner.
    expect(buildGroupConversationTurn(snapshot({ currentTurn: turn }), undefined)).toMatchObject(
      expected,
    );
  });

  it('takes a member turn image from the turn avatar, else from the active speaker', () => {
    const withAvatar = buildGroupConversationTurn(
      snapshot({
        currentTurn: { speakerType: 'participant', speakerId: A, avatarUrl: ' /t.png ' },
      }),
      viewSpeaker,
    );
    expect(withAvatar.primaryImage?.url).toBe('/t.png');
    expect(withAvatar.renderImages?.avatar?.url).toBe('/t.png');
    const fromSpeaker = buildGroupConversationTurn(
      snapshot({ currentTurn: { speakerType: 'participant', speakerId: A } }),
      viewSpeaker,
    );
    // Identity, not mere equality: the speaker's image object is handed on without a copy.
    expect(fromSpeaker.primaryImage).toBe(viewSpeaker.primaryImage);
  });

  it.each([
    ['CURRENT_SPEAKING', true, true],
    ['WAITING_NEXT_CONTENT', true, false],
    ['CURRENT_SPEAKING', false, false],
  ])('in phase %s with canSendVoice %s the voice message action is %s', (phase, can, voice) => {
    // The snapshot leaves out the two other permissions, and an absent permission must come out as
    // false, not undefined.
    expect(
      buildGroupPageActionMap(
        snapshot({ phase, actions: { canSendVoice: can, canSendText: true } }),
      ),
    ).toEqual({
      voice: true,
      voiceMessage: voice,
      freeInput: true,
      toggleAutoAdvance: false,
      selectParticipant: false,
    });
  });

  it('gives no bubble without a message id', () => {
    expect(buildGroupStageBubble(snapshot({ displayMessage: null }))).toBeNull();
    expect(buildGroupStageBubble(snapshot({ displayMessage: { displayText: '嗨' } }))).toBeNull();
  });

  it.each([
    [{ displayText: '看', speechText: '听' }, '看', '听'],
    [{ displayText: '  ', speechText: '听' }, '听', '听'],
    [{ displayText: '看', speechText: ' ' }, '看', '看'],
    [null, '', ''],
  ])('text rules for %j', (message, display, speech) => {
    expect([getGroupDisplayText(message), getGroupSpeechText(message)]).toEqual([display, speech]);
  });

  // A failed generation shows the placeholder just as waiting does; a blank placeholder or the
  // speaking phase gives null.
  it.each([
    ['WAITING_NEXT_CONTENT', ' 正在想… ', '正在想…'],
    ['GENERATION_FAILED', '正在想…', '正在想…'],
    ['WAITING_NEXT_CONTENT', '   ', null],
    ['CURRENT_SPEAKING', '正在想…', null],
  ])('typing placeholder in %s', (phase, placeholder, expected) => {
    expect(
      getGroupTypingPlaceholder(
        snapshot({ phase, currentTurn: { typingPlaceholder: placeholder } }),
      ),
    ).toBe(expected);
  });

  it('maps history items', () => {
    // The empty speechText becomes null, while the empty senderName adds no speakerDisplayName at
    // all. CHARACTER maps to narrator because it is not USER.
    expect(
      groupHistoryItemToMessage({
        messageId: 'h1',
        senderType: 'CHARACTER',
        contentText: '嗯',
        speechText: '',
        senderId: A,
        senderName: '',
        createdAt: '2026-01-01T00:00:00Z',
        audioUrl: '/v.wav',
      }),
    ).toEqual({
      id: 'h1',
      role: 'narrator',
      messageContent: '嗯',
      speechText: null,
      speakerId: A,
      messageCreatedAt: '2026-01-01T00:00:00Z',
      audio: { url: '/v.wav' },
    });
  });
});
