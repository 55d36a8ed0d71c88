import { useEffect, useRef, useState } from 'react';
import { resolveMediaUrl } from '@/core/media/mediaUrl';
import { showToast } from '@/core/ui/toast';

export interface SamplePlayerOptions {
  /** Toast for a sample that cannot be decoded or fetched; none when absent. */
  mediaErrorText?: string;
}

/**
 * One audio element for a page's voice samples, made on first use. `playingKey` names what
 * sounds; the page closing pauses the element and empties its source.
 */
export function useSamplePlayer({ mediaErrorText }: SamplePlayerOptions = {}) {
  const audioRef = useRef<HTMLAudioElement | null>(null);
  const [playingKey, setPlayingKey] = useState<string | null>(null);
  // The sample last asked to play: only its own refusal is told.
  const wanted = useRef<string | null>(null);
  const errorText = useRef(mediaErrorText);
  errorText.current = mediaErrorText;

  useEffect(
    () => () => {
      const audio = audioRef.current;
      if (!audio) return;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    },
    [],
  );

  const element = () => {
    if (audioRef.current) return audioRef.current;
    const audio = new Audio();
    audio.addEventListener('ended', () => setPlayingKey(null));
    audio.addEventListener('error', () => {
      // An emptied source at close also reports an error: only a sample that was meant to play counts.
      if (!audio.getAttribute('src')) return;
      setPlayingKey(null);
      if (errorText.current) showToast('fail', errorText.current);
    });
    audioRef.current = audio;
    return audio;
  };

  const toggle = (key: string, sampleUrl: string) => {
    const audio = element();
    if (playingKey === key) {
      wanted.current = null;
      audio.pause();
      setPlayingKey(null);
      return;
    }
    audio.pause();
    audio.src = resolveMediaUrl(sampleUrl);
    wanted.current = key;
    setPlayingKey(key);
    audio.play().catch((error: unknown) => {
      // A start cut short by the next tap (its pause and new source) is no refusal to play.
      const interrupted = (error as { name?: unknown } | null)?.name === 'AbortError';
      if (interrupted || wanted.current !== key) return;
      wanted.current = null;
      setPlayingKey(null);
      showToast('fail', '播放失败');
    });
  };

  return { playingKey, toggle };
}
