/*
 * Lists the library's voices, plays their samples and stores the chosen one in a publish draft.
 * The query decides the mode: with a draftId a choice is saved and the page goes back, with only a
 * characterId a choice is refused with a notice, and with neither the page redirects. The selected
 * row and the current voice card both follow the selectedId in the query, so a new choice does not
 * move them.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { type VoiceLibraryVoice, voiceLibraryApi } from '@/characters/api/voiceLibrary';
import { useSamplePlayer } from '@/characters/voice/useSamplePlayer';
import { VoiceLibraryCard } from '@/characters/voice/VoiceLibraryCard';
import { VoiceOptionRow } from '@/characters/voice/VoiceOptionRow';
import {
  readVoiceSelectQuery,
  voiceSelectBackTarget,
  voiceSelectStatus,
} from '@/characters/voice/voiceSelectQuery';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { CREATE_PATH } from '@/core/router/paths';
import { AppHeader } from '@/core/ui/AppHeader';
import { PageSkeleton } from '@/core/ui/PageSkeleton';
import { showToast } from '@/core/ui/toast';
import { publishDraftApi } from './api/publishDrafts';

export default function VoiceSelectPage() {
  const [params] = useSearchParams();
  // Read once: the page works on the query it was opened with.
  const [query] = useState(() => readVoiceSelectQuery(params));
  const navigate = useNavigate();
  const { goBack } = useAppBackNavigation();
  const [voices, setVoices] = useState<VoiceLibraryVoice[]>([]);
  const [loading, setLoading] = useState(true);
  // A ref changes at once, whereas state would wait for the next render. A second tap during a
  // save therefore sees it and is ignored.
  const saving = useRef(false);
  const player = useSamplePlayer();
  const hasTarget = Boolean(query.draftId || query.characterId);

  useEffect(() => {
    if (!hasTarget) {
      showToast('fail', '缺少必要参数');
      navigate(CREATE_PATH, { replace: true });
      return;
    }
    // Cleared by the cleanup below, so an answer that arrives after the page is gone, or after the
    // effect has run again, changes no state and shows no toast.
    let current = true;
    voiceLibraryApi.getVoices().then(
      (list) => {
        if (!current) return;
        // Anything but an array counts as an empty list, which leads to the "no voices" text and
        // not to a crash in find or map.
        setVoices(Array.isArray(list) ? list : []);
        setLoading(false);
      },
      () => {
        if (!current) return;
        showToast('fail', '加载音色列表失败');
        // Loading must end on failure too, or the skeleton would stay. The list is still empty
        // then, so the empty text appears along with the toast.
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [hasTarget, navigate]);

  const back = () =>
    goBack({ fallback: voiceSelectBackTarget(query), fallbackOptions: { replace: true } });

  const choose = async (voice: VoiceLibraryVoice) => {
    if (!hasTarget || saving.current) return;
    showToast('loading', '保存中...');
    const { draftId } = query;
    // A voice is stored only in a draft's payload. A page opened for a character has none, so
    // nothing is sent.
    if (!draftId) {
      showToast('info', '当前亲友档案仅支持录音声音，不支持切换音色库');
      return;
    }
    // Set only after the draft check, because that early return lies outside the try and would
    // leave the flag stuck at true.
    saving.current = true;
    try {
      // The draft is read just before the write, and its payload is spread first, so the other
      // fields go back unchanged and only voiceLibraryId is replaced.
      const draft = await publishDraftApi.getById(draftId);
      await publishDraftApi.update(draftId, {
        payload: { ...(draft.payload ?? {}), voiceLibraryId: voice.voiceLibraryId },
      });
    } catch {
      showToast('fail', '保存失败');
      return;
    } finally {
      // Runs after a failure as well, even though the catch returns, so the user can try again.
      saving.current = false;
    }
    showToast('success', '已选择音色');
    back();
  };

  // The effect above handles the redirect; until it takes hold there is nothing to show.
  if (!hasTarget) return null;
  if (loading) return <PageSkeleton variant="voice" />;

  // Stays undefined when selectedId is missing or not in the list, and the card is then left out.
  const current = query.selectedId
    ? voices.find((voice) => voice.voiceLibraryId === query.selectedId)
    : undefined;
  const status = voiceSelectStatus(query, Boolean(current));
  const play = (_event: unknown, voice: VoiceLibraryVoice) => {
    // Voices without a sample are ignored. The voice id is the player's key, so the card and the
    // row of one voice show the same playing state.
    if (voice.sampleAudioUrl) player.toggle(voice.voiceLibraryId, voice.sampleAudioUrl);
  };

  return (
    <div className="min-h-dvh bg-surface">
      <AppHeader title="选择音色" variant="editor" onBack={back} />
      <main className="mx-auto flex w-full max-w-md flex-col gap-3 px-4 pt-[calc(env(safe-area-inset-top)+4.5rem)] pb-10">
        {voices.length === 0 ? (
          <p className="py-16 text-center text-on-surface-variant text-sm">暂无可选音色</p>
        ) : (
          <>
            {current ? (
              <VoiceLibraryCard
                voice={current}
                title="当前音色"
                statusLabel={status.label}
                statusTone={status.tone}
                clickable={false}
                isPlaying={player.playingKey === current.voiceLibraryId}
                onPlay={play}
              />
            ) : null}
            <ul className="flex flex-col gap-3">
              {voices.map((voice) => {
                const selected = voice.voiceLibraryId === query.selectedId;
                return (
                  <li key={voice.voiceLibraryId}>
                    <VoiceOptionRow
                      voice={voice}
                      selected={selected}
                      selectedLabel={status.label}
                      selectedTone={status.tone}
                      isPlaying={player.playingKey === voice.voiceLibraryId}
                      onSelect={(picked) => void choose(picked)}
                      onPlay={play}
                    />
                  </li>
                );
              })}
            </ul>
          </>
        )}
      </main>
    </div>
  );
}
