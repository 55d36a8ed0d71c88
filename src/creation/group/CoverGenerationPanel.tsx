/*
 * Draws the cover area in one of two layouts: the picture with its controls on top when a cover
 * URL exists, otherwise a dashed frame whose content depends on the status. It keeps no state of
 * its own; URL, status and error text come in as props and a click goes out through onGenerate.
 * The generate, regenerate and retry buttons share one handler, which checks for a running request
 * and for a cover prompt before it asks the caller.
 */
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import { mergeClassNames } from '@/core/ui/classNames';
import { showToast } from '@/core/ui/toast';
import type { CreationFormData, CreationTargetType } from '../creationTypes';

export type CoverStatus = 'idle' | 'generating' | 'done' | 'failed';

/**
 * URL and status are independent: while a new cover is generated, or after that failed, the URL
 * may still hold the previous picture, which then stays visible underneath.
 */
interface CoverPanelState {
  coverUrl?: string | null;
  coverStatus: CoverStatus;
  coverErrorMsg?: string | null;
}

export interface CoverGenerationPanelProps {
  type: CreationTargetType;
  formData: CreationFormData;
  state: CoverPanelState;
  onGenerate: () => void;
  disabled?: boolean;
}

/**
 * Picks the name by target type and trims it. A missing name or one of spaces only gives '', and
 * the panel then draws no title over the picture.
 */
export function getCoverTitle(type: CreationTargetType, form: CreationFormData): string {
  const name = type === 'GROUP' ? form.groupName : form.characterName;
  return typeof name === 'string' ? name.trim() : '';
}

const hasText = (value: unknown) => typeof value === 'string' && value.trim() !== '';

function Spinner() {
  return <AppIcon name="progress_activity" className="animate-spin text-3xl" />;
}

/**
 * The two flags are separate: spinning only turns the icon, and disabled alone blocks the click.
 */
function PanelButton({
  label,
  onClick,
  disabled,
  spinning = false,
  className,
}: {
  label: string;
  onClick: () => void;
  disabled: boolean;
  spinning?: boolean;
  className?: string;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      className={mergeClassNames(
        'inline-flex h-11 items-center justify-center gap-1.5 rounded-full px-4 font-semibold text-sm transition-opacity disabled:opacity-50',
        className,
      )}
    >
      <AppIcon name="refresh" className={mergeClassNames('text-lg', spinning && 'animate-spin')} />
      {label}
    </button>
  );
}

/** The 4:5 cover of the publish page: shows and asks; the page requests and follows. */
export function CoverGenerationPanel({
  type,
  formData,
  state,
  onGenerate,
  disabled = false,
}: CoverGenerationPanelProps) {
  const { coverUrl, coverStatus, coverErrorMsg } = state;
  // Covers both a block set by the caller and a running generation. The retry buttons pass plain
  // disabled instead, as they appear only in the failed state, where the two are equal.
  const busy = disabled || coverStatus === 'generating';
  const title = getCoverTitle(type, formData);
  const hasCoverPrompt = hasText(formData.coverPrompt);
  // The || also replaces an empty result, so an error message of '  ' shows the default text and
  // not a blank line.
  const failureText = coverErrorMsg?.trim() || '封面生成失败，请重新生成';

  // The prompt is checked here because regenerate and retry are shown without looking at it; only
  // the idle frame hides its button when the prompt is blank. onGenerate runs only after both
  // checks have passed.
  const generate = () => {
    if (busy) {
      showToast('info', '封面生成中，请稍候');
      return;
    }
    if (!hasCoverPrompt) {
      showToast('fail', '请先填写封面描述');
      return;
    }
    onGenerate();
  };

  // The URL decides before the status does. With a cover, 'idle' and 'done' show just the picture,
  // title and regenerate button, while 'generating' lays a veil over all of it and 'failed' adds a
  // box at the bottom with the reason and a retry. An empty URL counts as no cover and falls
  // through to the frame below.
  if (coverUrl) {
    return (
      <div className="relative aspect-[4/5] w-full overflow-hidden rounded-3xl bg-surface-container">
        <AppImage
          src={coverUrl}
          alt="封面"
          loading="eager"
          containerClassName="absolute inset-0"
          className="h-full w-full object-cover"
        />
        <div className="pointer-events-none absolute inset-0 bg-gradient-to-t from-black/75 via-black/10 to-transparent" />
        {title ? (
          <p className="absolute bottom-5 left-5 max-w-[78%] break-words font-bold text-3xl text-white leading-tight drop-shadow">
            {title}
          </p>
        ) : null}
        <PanelButton
          label="重新生成"
          onClick={generate}
          disabled={busy}
          spinning={busy}
          className="absolute top-3 right-3 bg-black/55 text-white backdrop-blur"
        />
        {coverStatus === 'generating' ? (
          <div className="absolute inset-0 flex flex-col items-center justify-center gap-2 bg-black/55 text-white">
            <Spinner />
            <p className="font-semibold text-base">AI 画师正在重新绘制封面...</p>
            <p className="text-sm text-white/85">封面完成前暂不可发布</p>
          </div>
        ) : null}
        {coverStatus === 'failed' ? (
          <div className="absolute inset-x-3 bottom-3 flex flex-col gap-2 rounded-2xl bg-black/75 p-4 text-white">
            <p className="flex items-center gap-1.5 font-semibold">
              <AppIcon name="error" className="text-lg" />
              封面生成失败，当前不可发布
            </p>
            <p className="text-sm text-white/85">{failureText}</p>
            <PanelButton
              label="重试"
              onClick={generate}
              disabled={disabled}
              className="w-full bg-white text-neutral-900"
            />
          </div>
        ) : null}
      </div>
    );
  }

  let body: React.ReactNode = null;
  // There is no picture to cover here, so the progress takes the place of the frame's content
  // instead of an overlay.
  if (coverStatus === 'generating') {
    body = (
      <>
        <Spinner />
        <p className="font-medium text-base">AI 画师正在绘制封面...</p>
      </>
    );
  } else if (coverStatus === 'idle') {
    // Without a prompt a button could only lead to the error toast, so a hint to fill in the
    // description stands in its place.
    body = hasCoverPrompt ? (
      <>
        <p className="text-base">当前没有可用封面，请手动触发生成</p>
        <PanelButton
          label="生成封面"
          onClick={generate}
          disabled={busy}
          className="bg-primary text-on-primary"
        />
      </>
    ) : (
      <p className="text-base">请先填写封面描述，系统会自动生成封面</p>
    );
  } else if (coverStatus === 'failed') {
    // Uses the same reason text and handler as the failure box over a picture, so a retry here
    // meets the same prompt check.
    body = (
      <>
        <AppIcon name="error" className="text-3xl text-error" />
        <p className="text-base text-error">{failureText}</p>
        <PanelButton
          label="重试"
          onClick={generate}
          disabled={disabled}
          className="bg-primary text-on-primary"
        />
      </>
    );
  }
  // Keeps the 4:5 ratio of the picture layout, so the page does not jump when the first cover
  // arrives.
  return (
    <div className="flex aspect-[4/5] w-full flex-col items-center justify-center gap-3 rounded-3xl border border-outline-variant border-dashed bg-surface-container-low px-6 text-center text-on-surface-variant">
      {body}
    </div>
  );
}
