/*
 * Turns raw call state and untyped navigation input into values the call screen can show directly.
 * A snapshot is first reduced to one phase, and header, caption and animation flags are then
 * derived from that phase together with the connection flag. Route input takes a separate path: it
 * is validated field by field and gives either a complete context or null. The remaining helpers
 * format the call timer, time how long a reply stays up and cut out asides. The module keeps no
 * state, so results depend on the arguments alone.
 */
import {
  type FamilyConversationContext,
  readFamilyConversationContext,
} from '@/core/api/familyCharacters';
import { isUuid } from '@/core/http/uuid';
import { isInAppPath } from '@/core/navigation/backNavigation';
import {
  isVoiceCallTargetType,
  type VoiceCallRouteState,
  type VoiceCallSpeaker,
  type VoiceCallTargetType,
} from '@/core/router/voiceCallRoute';
import type { FamilyMode } from '@/core/stores/familySpaceStore';
import type { VoiceCallSnapshot } from './callSnapshot';

export type VoiceCallPhase =
  'CONNECTING' | 'LISTENING' | 'WAITING_REPLY' | 'AI_SPEAKING' | 'FAILED';

export const VOICE_CALL_PHASE_TEXTS: Record<VoiceCallPhase, { header: string; caption: string }> = {
  CONNECTING: { header: '正在接通...', caption: '正在接通...' },
  LISTENING: { header: '已接通', caption: '请说，我在听' },
  WAITING_REPLY: { header: '已接通', caption: '正在想怎么说...' },
  AI_SPEAKING: { header: '已接通', caption: '' },
  FAILED: { header: '通话已中断', caption: '通话已中断' },
};

export const MISSING_CALL_CONTEXT_TEXT = '缺少通话上下文，无法进入实时语音通话。';
const DEFAULT_CALL_TITLE = '实时语音通话';

type PhaseInputs = Pick<
  VoiceCallSnapshot,
  | 'loading'
  | 'opening'
  | 'callEstablished'
  | 'connectionStatus'
  | 'turnStatus'
  | 'error'
  | 'userSpeaking'
  | 'aiSpeaking'
>;

/** The first rule that holds wins. */
function computeVoiceCallPhase(call: PhaseInputs): VoiceCallPhase {
  // An error raised while a reply is pending, streaming or speaking does not fail the call. With
  // an error and turnStatus 'STREAMING', the rules below can still give WAITING_REPLY; once the
  // turn leaves these states, the same error gives FAILED.
  const replyActive =
    call.turnStatus === 'PENDING' ||
    call.turnStatus === 'STREAMING' ||
    call.turnStatus === 'SPEAKING';
  if (call.error && !replyActive) return 'FAILED';
  if (call.loading || call.connectionStatus === 'preparing') return 'CONNECTING';
  // During the opening an established call already counts as waiting for the first reply; before
  // that it is still connecting.
  if (call.opening) return call.callEstablished ? 'WAITING_REPLY' : 'CONNECTING';
  // Tested before userSpeaking, so when both sides are marked as speaking the AI wins.
  if (call.aiSpeaking || call.turnStatus === 'SPEAKING') return 'AI_SPEAKING';
  // Ahead of the pending check: a user who talks while a reply is being prepared sees LISTENING,
  // not WAITING_REPLY.
  if (call.userSpeaking) return 'LISTENING';
  if (call.turnStatus === 'PENDING' || call.turnStatus === 'STREAMING') return 'WAITING_REPLY';
  return 'LISTENING';
}

/**
 * Despite the hook-like name this is the plain function above. It calls no React hooks and holds
 * no state.
 */
export const useVoiceCallPhase = computeVoiceCallPhase;

export interface CallStatusView {
  phase: VoiceCallPhase;
  header: string;
  caption: string;
  waiting: boolean;
  showCaption: boolean;
  aiGlow: boolean;
  ripple: boolean;
  headerPulse: boolean;
}

/** Header, caption and the animation flags of the screen, from the controller's state. */
export function describeCallStatus(
  call: PhaseInputs & Pick<VoiceCallSnapshot, 'voiceSessionStatus' | 'turnNotice' | 'revealText'>,
): CallStatusView {
  const phase = computeVoiceCallPhase(call);
  const connected = call.callEstablished;
  const failed = phase === 'FAILED';
  // A failed voice session changes the header only. The caption and flags below follow the phase,
  // which does not look at voiceSessionStatus.
  const header =
    failed || call.voiceSessionStatus === 'failed'
      ? VOICE_CALL_PHASE_TEXTS.FAILED.header
      : connected
        ? VOICE_CALL_PHASE_TEXTS[phase].header
        : VOICE_CALL_PHASE_TEXTS.CONNECTING.header;
  // The trimmed texts fall back through ||, so a blank error or notice counts as none. A turn
  // notice shows only once the call is established and not failed.
  const caption = failed
    ? call.error?.trim() || VOICE_CALL_PHASE_TEXTS.FAILED.caption
    : connected
      ? call.turnNotice?.trim() || VOICE_CALL_PHASE_TEXTS[phase].caption
      : VOICE_CALL_PHASE_TEXTS.CONNECTING.caption;
  // AI_SPEAKING counts as waiting until some text is revealed, because that phase has an empty
  // caption and the screen would otherwise show nothing.
  const waiting =
    !failed &&
    (!connected ||
      phase === 'WAITING_REPLY' ||
      (phase === 'AI_SPEAKING' && call.revealText.trim() === ''));
  const aiGlow = phase === 'AI_SPEAKING';
  // While the AI speaks with text revealed, caption is '' and waiting is false, so showCaption
  // turns off unless there is a notice. The glow and the ripple exclude each other.
  return {
    phase,
    header,
    caption,
    waiting,
    showCaption: caption !== '' || waiting,
    aiGlow,
    ripple: !aiGlow && !failed && (waiting || phase === 'LISTENING'),
    headerPulse: !connected,
  };
}

/** How long a finished reply stays readable: 320 ms a character, within 2.5 to 8 s. */
export function replyHideDelayMs(text: string): number {
  // 5 characters give 1600, raised to 2500; 10 give 3200; 30 give 9600, cut to 8000. Surrounding
  // spaces do not count.
  return Math.min(8000, Math.max(2500, 320 * text.trim().length));
}

const pad = (value: number) => String(value).padStart(2, '0');

export function formatCallDuration(seconds: number): string {
  // NaN and infinite values become 0, fractions are dropped and negatives are clamped, so the
  // divisions below work on a whole number from 0 up.
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  // The hours part appears only from 3600 s on: 3605 splits into 1, 0 and 5 and gives 01:00:05,
  // while 125 gives 02:05.
  return hours > 0 ? `${pad(hours)}:${pad(minutes)}:${pad(rest)}` : `${pad(minutes)}:${pad(rest)}`;
}

/** The text cut into plain parts and asides (from an opening parenthesis to its close or the end). */
export function splitAsides(text: string): Array<{ text: string; aside: boolean }> {
  const parts: Array<{ text: string; aside: boolean }> = [];
  // Full-width and ASCII parentheses are interchangeable, so one kind may close the other. The
  // first closing one ends the aside, and without one the aside runs to the end of the text.
  const pattern = /[（(][^）)]*(?:[）)]|$)/g;
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    if (match[0] === '') break;
    // For '好（笑）呀' the match starts at 1 and is 3 long: the slice from 0 to 1 is plain, last
    // becomes 4, and '呀' is left for the tail. Joined in order, the parts give back the whole
    // text.
    if (match.index > last) parts.push({ text: text.slice(last, match.index), aside: false });
    parts.push({ text: match[0], aside: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last), aside: false });
  return parts;
}

export interface VoiceCallContext {
  targetType: VoiceCallTargetType;
  targetId: string;
  title: string;
  avatarImageUrl: string | null;
  isCloneCharacter: boolean;
  sceneBackgroundUrl: string | null;
  speakers: VoiceCallSpeaker[];
  backPath: string | null;
  backState: Record<string, unknown> | null;
  familyConversationContext: FamilyConversationContext | null;
  autoSendImageUrl: string | null;
  familyLettersMode: FamilyMode | undefined;
  /** The typing chat is offered: a character call that came with its family context. */
  typingOffered: boolean;
}

/**
 * The value comes back untrimmed; only blankness is tested. The title is trimmed separately where
 * it is used.
 */
const textOrNull = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** The call's context from the path and the navigation state, or null for the error view. */
export function resolveVoiceCallContext(
  params: { targetType?: string; targetId?: string },
  rawState: unknown,
): VoiceCallContext | null {
  // The cast checks nothing at runtime. Navigation state can hold anything, hence the type tests
  // on the fields below.
  const state = (rawState && typeof rawState === 'object' ? rawState : {}) as VoiceCallRouteState;
  // The path wins over the navigation state, and the state's type is used only when the path's is
  // not a known one.
  const targetType = isVoiceCallTargetType(params.targetType)
    ? params.targetType
    : isVoiceCallTargetType(state.targetType)
      ? state.targetType
      : null;
  // || rather than ??, so a path id of only spaces also falls back to the state's id.
  const targetId =
    params.targetId?.trim() || (typeof state.targetId === 'string' ? state.targetId.trim() : '');
  if (!targetType || !targetId) return null;
  // Only character calls need a UUID; other target types accept any id that is not blank.
  if (targetType === 'character' && !isUuid(targetId)) return null;
  const familyConversationContext = readFamilyConversationContext(state.familyConversationContext);
  return {
    targetType,
    targetId,
    title: textOrNull(state.title)?.trim() ?? DEFAULT_CALL_TITLE,
    avatarImageUrl: textOrNull(state.avatarImageUrl),
    isCloneCharacter: state.isCloneCharacter === true,
    sceneBackgroundUrl: textOrNull(state.sceneBackgroundUrl),
    speakers: Array.isArray(state.speakers) ? state.speakers : [],
    // Only a path inside the app: "//host" would make the router refuse, and hang-up do nothing.
    backPath:
      typeof state.backPath === 'string' && isInAppPath(state.backPath) ? state.backPath : null,
    backState:
      state.backState && typeof state.backState === 'object' && !Array.isArray(state.backState)
        ? state.backState
        : null,
    familyConversationContext,
    autoSendImageUrl: textOrNull(state.autoSendImageUrl),
    familyLettersMode:
      state.familyLettersMode === 'elder' || state.familyLettersMode === 'manage'
        ? state.familyLettersMode
        : undefined,
    typingOffered: targetType === 'character' && familyConversationContext !== null,
  };
}
