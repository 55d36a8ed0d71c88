/*
 * Lets a user replace a character's voice sample by recording or picking a file. `useEditorLoad`
 * fills `saved`, whose consent flag feeds `useVoiceCapture`; a finished upload puts its URL in
 * `newSampleUrl`, and `save` writes that URL to the character and navigates back. Until then the
 * upload is only a candidate, and the character keeps its old sample.
 */
import { useState } from 'react';
import { useParams } from 'react-router';
import { getErrorMessage } from '@/core/http/apiClient';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { buildWorkspacePath } from '@/core/router/paths';
import { AppHeader } from '@/core/ui/AppHeader';
import { AppIcon } from '@/core/ui/AppIcon';
import { PrimaryButton } from '@/core/ui/buttons';
import { showToast } from '@/core/ui/toast';
import { getCharacter, updateCharacter } from '../api/characters';
import { formatRecordingTime, useVoiceCapture } from '../voice/useVoiceCapture';
import { VoiceCaptureChoices, VoiceUploadingBox } from '../voice/VoiceCaptureChoices';
import { speechStatus, VoiceStatusChip } from '../voice/VoicePlayButton';
import { EditorLoadFailure, useEditorLoad } from './editorLoad';

/** 50 MB, the largest sample file the backend takes. */
export const MAX_VOICE_FILE_BYTES = 52_428_800;

/**
 * The part of the character this page needs, with absent values already settled: no URL is null
 * and a missing flag is false.
 */
interface SavedVoice {
  referenceAudioUrl: string | null;
  ttsAvailable: boolean;
  voiceConsented: boolean;
}

export default function VoiceEditPage() {
  const { id = '' } = useParams();
  const { goBack } = useAppBackNavigation();
  // Null until a load succeeds, which also makes consent count as not given.
  const [saved, setSaved] = useState<SavedVoice | null>(null);
  // Null means nothing was uploaded since the last load; any other value brings up the save
  // button.
  const [newSampleUrl, setNewSampleUrl] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Both hooks run above the early returns below, since React needs the same hook order on every
  // render.
  const capture = useVoiceCapture({
    consented: saved?.voiceConsented === true,
    maxBytes: MAX_VOICE_FILE_BYTES,
    tooLargeText: '音频不能超过 50MB',
    onUploaded: setNewSampleUrl,
  });

  const { loading, loadError, load } = useEditorLoad({
    id,
    fetch: getCharacter,
    // Runs on entry and after a retry, and only for the newest load, as superseded answers are
    // dropped by `useEditorLoad`.
    apply: (character) => {
      // `|| null` also turns an empty URL into null, and `=== true` turns a missing flag into
      // false.
      setSaved({
        referenceAudioUrl: character.referenceAudioUrl || null,
        ttsAvailable: character.ttsAvailable === true,
        voiceConsented: character.voiceConsented === true,
      });
      // A fresh load discards an upload that was not saved.
      setNewSampleUrl(null);
    },
    failureText: '加载音色信息失败',
  });

  const save = async () => {
    // Ends early without an id or a new sample, or while a save is under way.
    if (!id || !newSampleUrl || saving) return;
    setSaving(true);
    try {
      // Sends the one changed field, leaving the rest of the profile out of the request.
      await updateCharacter(id, { referenceAudioUrl: newSampleUrl });
    } catch (error) {
      // A failure keeps the user on the page with `newSampleUrl` intact, so saving can be tried
      // again without a second upload.
      showToast('fail', getErrorMessage(error, '保存失败，请稍后重试'));
      setSaving(false);
      return;
    }
    setSaving(false);
    showToast('success', '专属音色已更新');
    // The fallback is the workspace's role tab, where the sample is displayed; for id `7` the
    // query part is `?tab=role`.
    goBack({ fallback: buildWorkspacePath(id, { tab: 'role' }) });
  };

  const header = <AppHeader title="克隆声音" variant="editor" />;

  // Checked before the error, so a retry shows the skeleton.
  if (loading) {
    return (
      <div className="min-h-dvh bg-surface">
        {header}
        <div
          aria-busy="true"
          className="mx-auto flex w-full max-w-md flex-col gap-4 px-4 pt-[calc(env(safe-area-inset-top)+4.5rem)]"
        >
          <div className="h-6 w-32 animate-pulse rounded bg-on-surface/10 motion-reduce:animate-none" />
          <div className="h-40 animate-pulse rounded-[var(--radius-input)] bg-on-surface/10 motion-reduce:animate-none" />
        </div>
      </div>
    );
  }

  // The `!saved` half also lets the code below read `saved` without null checks.
  if (loadError || !saved) {
    return (
      <EditorLoadFailure
        header={header}
        message={loadError ?? '加载音色信息失败'}
        onRetry={() => void load()}
      />
    );
  }

  // A new upload takes over the player from the saved sample. The player box itself still requires
  // a saved sample: with `saved.referenceAudioUrl` null and a new URL present, only the save
  // button appears.
  const playerUrl = newSampleUrl ?? saved.referenceAudioUrl;
  return (
    <div className="min-h-dvh bg-surface">
      {header}
      <main className="mx-auto flex w-full max-w-md flex-col gap-5 px-4 pt-[calc(env(safe-area-inset-top)+4.5rem)] pb-10">
        {saved.referenceAudioUrl && playerUrl ? (
          <section className="flex flex-col gap-3 rounded-[var(--radius-input)] border border-outline-variant bg-surface-container-lowest/70 p-4">
            <div className="flex items-center gap-2">
              <h2 className="font-semibold text-base text-on-surface">当前样音</h2>
              <VoiceStatusChip {...speechStatus(saved.ttsAvailable)} />
            </div>
            {/* biome-ignore lint/a11y/useMediaCaption: a voice sample has no words to caption */}
            <audio controls preload="metadata" src={playerUrl} className="w-full" />
          </section>
        ) : null}

        <section className="flex flex-col gap-3">
          {capture.uploading ? (
            <VoiceUploadingBox look="page" />
          ) : capture.recording ? (
            <div className="flex h-44 flex-col items-center justify-center gap-3 rounded-[var(--radius-input)] border border-primary bg-primary/5">
              <span className="font-semibold text-3xl text-on-surface tabular-nums">
                {formatRecordingTime(capture.seconds)}
              </span>
              <button
                type="button"
                aria-label="结束录音"
                onClick={() => void capture.stopRecording()}
                className="inline-flex size-16 animate-pulse items-center justify-center rounded-full bg-primary text-3xl text-on-primary motion-reduce:animate-none"
              >
                <AppIcon name="pause" filled />
              </button>
              <span className="text-on-surface-variant text-sm">点击结束录音</span>
            </div>
          ) : (
            <>
              <VoiceCaptureChoices
                look="page"
                onRecord={capture.requestRecording}
                onPickFile={capture.openFilePicker}
              />
              <p className="px-0.5 text-on-surface-variant text-sm leading-relaxed">
                建议在安静的环境下，朗读一段包含丰富情绪的文本
              </p>
            </>
          )}
        </section>

        {newSampleUrl !== null ? (
          <PrimaryButton
            disabled={saving || !newSampleUrl}
            loading={saving}
            onClick={() => void save()}
          >
            保存
          </PrimaryButton>
        ) : null}
      </main>
      {capture.filePicker}
      {capture.consentDialog}
    </div>
  );
}
