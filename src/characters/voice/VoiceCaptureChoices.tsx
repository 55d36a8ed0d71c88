/*
 * Draws the two ways of giving a voice sample, and the box shown while a file uploads. Both
 * components read their classes from one table keyed by look, so the page and field versions share
 * the same markup. Recording and file picking themselves are left to the callbacks.
 */
import { AppIcon } from '@/core/ui/AppIcon';
import type { IconName } from '@/core/ui/iconMap';

/** The page shows two large cards; a form field one compact box split in two. */
export type VoiceCaptureLook = 'page' | 'field';

/**
 * Typed as a Record over the look type, so adding a look without filling in its styles fails to
 * compile.
 */
const LOOKS: Record<
  VoiceCaptureLook,
  {
    box: string;
    choice: string;
    icon: string;
    label: string;
    uploadIcon: IconName;
    /**
     * Height of the uploading box. For the field look it equals the choices' h-24, so swapping one
     * for the other does not move the form.
     */
    uploading: string;
    spinner: string;
  }
> = {
  page: {
    box: 'grid grid-cols-2 gap-3',
    choice:
      'flex h-32 flex-col items-center justify-center gap-2 rounded-[var(--radius-input)] border border-outline-variant bg-surface-container-low text-on-surface active:bg-on-surface/5',
    icon: 'text-3xl text-primary',
    label: 'text-base',
    uploadIcon: 'add_circle',
    uploading: 'h-44',
    spinner: 'text-4xl',
  },
  field: {
    box: 'flex h-24 items-stretch rounded-[var(--radius-input)] border border-outline-variant bg-surface-container-low',
    choice:
      'flex flex-1 flex-col items-center justify-center gap-1 text-on-surface active:bg-on-surface/5',
    icon: 'text-2xl text-primary',
    label: 'text-sm',
    uploadIcon: 'add',
    uploading: 'h-24',
    spinner: 'text-3xl',
  },
};

/** Record with the microphone or pick a file: the two ways to give a voice sample. */
export function VoiceCaptureChoices({
  look,
  onRecord,
  onPickFile,
}: {
  /**
   * Also decides on the thin divider: the field look needs it because its two choices share one
   * border, while each page card has its own.
   */
  look: VoiceCaptureLook;
  onRecord: () => void;
  onPickFile: () => void;
}) {
  const style = LOOKS[look];
  // A plain function that returns markup, not a component, so both buttons get identical
  // structure. Their type is "button" because a button inside a form submits it by default.
  const choice = (icon: IconName, label: string, onClick: () => void) => (
    <button type="button" onClick={onClick} className={style.choice}>
      <AppIcon name={icon} className={style.icon} />
      <span className={style.label}>{label}</span>
    </button>
  );
  return (
    <div className={style.box}>
      {choice('mic', '开始录音', onRecord)}
      {look === 'field' ? (
        <span aria-hidden="true" className="my-4 w-px bg-outline-variant" />
      ) : null}
      {choice(style.uploadIcon, '上传音频', onPickFile)}
    </div>
  );
}

/**
 * The spinner carries no text, so the status role and label are what tell a screen reader that an
 * upload is running. With reduced motion the icon stays but does not turn.
 */
export function VoiceUploadingBox({ look }: { look: VoiceCaptureLook }) {
  const style = LOOKS[look];
  return (
    <div
      role="status"
      aria-label="正在上传音频"
      className={`flex ${style.uploading} items-center justify-center rounded-[var(--radius-input)] border border-outline-variant bg-surface-container-low`}
    >
      <AppIcon
        name="progress_activity"
        className={`animate-spin ${style.spinner} text-primary motion-reduce:animate-none`}
      />
    </div>
  );
}
