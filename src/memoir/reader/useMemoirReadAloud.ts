/*
 * Reads a chapter aloud by cutting it into pieces, queueing them and fetching audio for each,
 * first in the primary character's voice and then in the default one. A reading counts as
 * preparing from the toggle until the queue reports a playing text. It ends on a stop, a queue
 * error or a change of chapter text.
 */
import { useEffect, useRef, useState } from 'react';
import { useForegroundAudioOwner } from '@/chat/speech/foregroundAudio';
import { type TtsAudioFetcher, useTTSQueue } from '@/chat/speech/useTTSQueue';
import type { FamilyCharacter } from '@/core/api/familyCharacters';
import { createFailureNotice } from '@/core/http/failureNotice';
import { showToast } from '@/core/ui/toast';
import { memoirTtsApi } from '../api/memoirTts';
import { splitReadAloudText } from './splitReadAloudText';

const OWNER_ID = 'immersive';
const TRACKING_ID = 'family-memoir-readaloud';

function primaryVoiceId(characters: readonly FamilyCharacter[]): string | undefined {
  // The first primary character decides alone: if its voice is blank the result is undefined, and
  // no other character is tried.
  const voiceId = characters.find((character) => character.isPrimary)?.voiceId?.trim();
  return voiceId || undefined;
}

async function previewUrl(text: string, voiceId?: string): Promise<string> {
  // The voice's refusal is told by the reading, once; the default voice's by the client.
  const reply = await memoirTtsApi.preview(voiceId ? { text, voiceId } : { text }, {
    suppressErrorToast: Boolean(voiceId),
  });
  // Throwing on a reply without a url lets the fetcher retry without the voice, or passes the
  // failure to its caller.
  if (!reply?.url) throw new Error('语音生成失败，已跳过当前句子');
  return reply.url;
}

export function useMemoirReadAloud({
  text,
  familyCharacters,
}: {
  text: string;
  familyCharacters: readonly FamilyCharacter[];
}) {
  // The fetcher is created once, so it reads the voice through this ref; a captured value would
  // stay that of the first render.
  const voiceRef = useRef<string | undefined>(undefined);
  voiceRef.current = primaryVoiceId(familyCharacters);

  // Every piece of a reading asks with the refused voice again: the user hears of it once.
  const [voiceNotice] = useState(createFailureNotice);
  const [fetcher] = useState<TtsAudioFetcher>(() => async (spokenText: string) => {
    const voiceId = voiceRef.current;
    if (voiceId) {
      try {
        // The await keeps a rejection inside this try; returning the bare promise would skip the
        // fallback.
        return await previewUrl(spokenText, voiceId);
      } catch (error) {
        // A refused voice falls back to the backend's default one.
        voiceNotice.report(error);
      }
    }
    return previewUrl(spokenText);
  });

  const queue = useTTSQueue(fetcher, true, undefined, OWNER_ID);
  const [isPreparing, setPreparing] = useState(false);
  const [readingText, setReadingText] = useState<string | null>(null);
  const isReading = isPreparing || queue.playingText !== null;
  useForegroundAudioOwner(OWNER_ID, isReading);

  const { interrupt, clearError, lastError } = queue;
  const stopReading = () => {
    interrupt();
    setPreparing(false);
    setReadingText(null);
  };

  // Adjusted during render, so preparing ends as soon as something plays.
  if (isPreparing && queue.playingText !== null) setPreparing(false);

  useEffect(() => {
    // readingText is the text the reading began with; null means none is under way.
    if (readingText === null || readingText === text) return;
    interrupt();
    setPreparing(false);
    setReadingText(null);
  }, [readingText, text, interrupt]);

  useEffect(() => {
    if (!lastError) return;
    setPreparing(false);
    setReadingText(null);
    showToast('fail', lastError.message || '朗读失败');
    clearError();
  }, [lastError, clearError]);

  const startReading = () => {
    const pieces = splitReadAloudText(text);
    if (pieces.length === 0) {
      showToast('fail', '当前章节暂无可朗读内容');
      return;
    }
    clearError();
    voiceNotice.reset();
    setPreparing(true);
    setReadingText(text);
    pieces.forEach((piece, index) => {
      queue.enqueue(piece, {
        messageId: `${TRACKING_ID}:${index}`,
        trackingMessageId: TRACKING_ID,
      });
    });
  };

  const toggleReading = () => {
    // The order matters: a paused queue resumes before a null playingText is taken as still
    // preparing.
    if (!isReading) startReading();
    else if (queue.isPaused) queue.resume();
    else if (queue.playingText === null) stopReading();
    else queue.pause();
  };

  return { isReading, isPreparing, isPaused: queue.isPaused, toggleReading, stopReading };
}
