// The fake character conversation: its sessions, how one gets ready and writes its opening at
// the job ticks, and the lines the character answers with.

import { newId, registerReset } from '../db.ts';
import type { CharacterRecord } from '../familyDb.ts';
import { registerJobStepper } from '../jobs.ts';
import { calling, kinshipOf } from '../kinship.ts';
import { addSpokenMessage } from '../speech.ts';

export interface SessionMessage {
  id: string;
  role: 'user' | 'narrator';
  messageContent: string;
  createdAt: string;
  audio?: { url: string; durationMs: number | null } | null;
  imageUrl?: string | null;
  /** Set on an opening message still being written: its text once the next tick comes. */
  pendingText?: string;
}

export interface MockSession {
  id: string;
  userId: string;
  character: CharacterRecord;
  /** Job ticks left before the session is ready. */
  preparingTicks: number;
  messages: SessionMessage[];
  /** Snapshots of reply commits already made, by the client's idempotency key. */
  commits: Map<string, unknown>;
}

const PREPARING_TICKS = 1;
const sessions = new Map<string, MockSession>();
/** The conversation a call opened for a family context, which the typed chat in it goes on with. */
const contextSessions = new Map<string, string>();
registerReset(() => {
  sessions.clear();
  contextSessions.clear();
});

/** Who talks with whom in which family context; null without a context. */
function contextKey(userId: string, character: CharacterRecord, context: unknown): string | null {
  if (!context || typeof context !== 'object') return null;
  const record = context as Record<string, unknown>;
  const fields = ['familySpaceId', 'familyCharacterId', 'imageAssetId', 'photoLinkId'];
  return [
    userId,
    character.characterId,
    ...fields.map((field) => String(record[field] ?? '')),
  ].join('|');
}

export function keepContextSession(session: MockSession, context: unknown): void {
  const key = contextKey(session.userId, session.character, context);
  if (key) contextSessions.set(key, session.id);
}

/** The conversation already held for this family context, if any. */
export function contextSession(userId: string, character: CharacterRecord, context: unknown) {
  const key = contextKey(userId, character, context);
  const id = key ? contextSessions.get(key) : undefined;
  return id ? sessions.get(id) : undefined;
}

registerJobStepper(() => {
  for (const session of sessions.values()) {
    if (session.preparingTicks > 0) {
      session.preparingTicks -= 1;
      continue;
    }
    for (const message of session.messages) {
      if (message.pendingText === undefined) continue;
      message.messageContent = message.pendingText;
      delete message.pendingText;
      addSpokenMessage({ userId: session.userId, text: message.messageContent, id: message.id });
    }
  }
});

export const now = () => new Date().toISOString();

/**
 * A new session with the character, its opening line still to be written; one a call opens is
 * ready at once and starts with what is said in the call.
 */
export function openSession(
  userId: string,
  character: CharacterRecord,
  { fromCall = false } = {},
): MockSession {
  const session: MockSession = {
    id: newId(),
    userId,
    character,
    preparingTicks: fromCall ? 0 : PREPARING_TICKS,
    messages: fromCall
      ? []
      : [
          {
            id: newId(),
            role: 'narrator',
            messageContent: '',
            createdAt: now(),
            pendingText: openingText(character, userId),
          },
        ],
    commits: new Map(),
  };
  sessions.set(session.id, session);
  return session;
}

export const sessionById = (id: string) => sessions.get(id);

function openingText(character: CharacterRecord, userId: string): string {
  const kinship = kinshipOf(character, userId);
  const about = character.shortDesc ? `，${character.shortDesc}` : '';
  return `${calling(kinship)}你来啦！我是${kinship.self}${about}。今天想和我聊点什么？`;
}

// Answers that take up what was sent without saying it back, a different one each turn.
const HEARD = [
  '你说的这些，我都记在心里。',
  '听你这么一说，我心里暖暖的。',
  '嗯，我听着呢，你慢慢说。',
];

/** A reply that answers what was sent without saying it back. */
export function replyText(session: MockSession, kind: 'text' | 'image' | 'voice') {
  const { character, userId } = session;
  const turn = session.messages.filter((message) => message.role === 'user').length - 1;
  const heard =
    kind === 'image'
      ? '这张照片我看到了，真让人怀念。'
      : kind === 'voice'
        ? '你的声音我听到了，真好听。'
        : (HEARD[Math.max(0, turn) % HEARD.length] as string);
  const memory = character.hometown
    ? `想起当年在${character.hometown}的日子，日子虽苦，心里是甜的。`
    : '那些老日子，我一直记得清清楚楚。';
  return `${heard}${memory}${calling(kinshipOf(character, userId))}你最近过得好吗？`;
}

export function addReply(session: MockSession, text: string): SessionMessage {
  const reply: SessionMessage = {
    id: newId(),
    role: 'narrator',
    messageContent: text,
    createdAt: now(),
  };
  session.messages.push(reply);
  addSpokenMessage({ userId: session.userId, text, id: reply.id, voiced: Number.MAX_SAFE_INTEGER });
  return reply;
}
