/*
 * Shows a character's square cover, or a placeholder telling why there is none, under the title
 * and chat link. Everything comes from the parent: `values` says who may edit and whether the
 * cover is uploaded (clone) or generated, and `cover` reports work in progress. The same flags
 * drive the picture, the placeholder text and the button, so the three have to be changed
 * together.
 */
import { Link } from 'react-router';
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import { SecondaryButton } from '@/core/ui/buttons';
import type { WorkspaceValues } from './workspaceValues';

/**
 * `uploading` matters for clones only, `requesting` and `generating` for the others only.
 * `pending` hides the picture for both kinds but locks the button just for clones.
 */
interface CoverState {
  requesting: boolean;
  uploading: boolean;
  pending: boolean;
  generating: boolean;
  generateCover: () => Promise<void>;
}

/**
 * Viewers without edit rights get a fixed text, whatever the flags say. For a clone, an upload
 * outranks `pending`: with both set the text is 封面上传中.
 */
function placeholderText(values: WorkspaceValues, cover: CoverState): string {
  if (!values.editable) return '暂无封面';
  if (values.clone) {
    if (cover.uploading) return '封面上传中';
    return cover.pending ? '封面更新中' : '请先上传亲友封面';
  }
  return cover.pending ? '封面重新生成中' : '封面生成中';
}

/**
 * Busy outranks an existing cover. A generated cover with `requesting` set gives a disabled 生成中;
 * once the flags clear, the label is 重新生成 if a URL exists and 生成封面 if not.
 */
function coverButton(values: WorkspaceValues, cover: CoverState) {
  const hasCover = Boolean(values.coverUrl);
  if (values.clone) {
    const busy = cover.uploading || cover.pending;
    return { label: busy ? '上传中' : hasCover ? '重新上传' : '上传封面', disabled: busy };
  }
  const busy = cover.requesting || cover.generating;
  return { label: busy ? '生成中' : hasCover ? '重新生成' : '生成封面', disabled: busy };
}

/** The square cover with the title, the cover button for editors and the way to the chat. */
export function WorkspaceHero({
  values,
  caption,
  characterLoaded,
  cover,
  chatPath,
  onPickCover,
}: {
  values: WorkspaceValues;
  caption: string;
  characterLoaded: boolean;
  cover: CoverState;
  chatPath: string;
  /**
   * Used for clones; other characters call `cover.generateCover` from the same button.
   */
  onPickCover: () => void;
}) {
  // An existing cover is hidden while its replacement is on the way, so the old picture is not
  // taken for the new one. The image also needs `values.cover`; without it the placeholder is
  // drawn.
  const showCover =
    Boolean(values.coverUrl) && !(values.clone && cover.uploading) && !cover.pending;
  // Null leaves the button out, also for an editor whose character has not loaded yet.
  const button = values.editable && characterLoaded ? coverButton(values, cover) : null;
  return (
    <section className="relative aspect-square w-full overflow-hidden bg-brass-900">
      {showCover && values.cover ? (
        <AppImage
          src={values.cover.url}
          srcSet={values.cover.srcSet}
          sources={values.cover.sources}
          placeholderSrc={values.cover.placeholderUrl}
          alt={values.title}
          loading="eager"
          fetchPriority="high"
          sizes="100vw"
          containerClassName="absolute inset-0"
          className="size-full object-cover"
        />
      ) : (
        <div className="absolute inset-0 flex flex-col items-center justify-center gap-3 pb-24 text-brass-100">
          {values.editable ? (
            <AppIcon
              name="progress_activity"
              aria-hidden="true"
              className="animate-spin text-3xl motion-reduce:animate-none"
            />
          ) : null}
          <span className="text-base">{placeholderText(values, cover)}</span>
        </div>
      )}
      <div
        aria-hidden="true"
        className="pointer-events-none absolute inset-x-0 bottom-0 h-2/3 bg-gradient-to-t from-black/80 via-black/35 to-transparent"
      />
      {button ? (
        <SecondaryButton
          size="md"
          disabled={button.disabled}
          onClick={() => (values.clone ? onPickCover() : void cover.generateCover())}
          className="absolute top-3 right-3 h-11 border-white/40 bg-black/45 text-white active:bg-black/60"
        >
          {button.label}
        </SecondaryButton>
      ) : null}
      <div className="absolute inset-x-0 bottom-0 flex flex-col gap-1 p-5 text-white">
        <span className="text-sm text-white/85">{caption}</span>
        <h2 className="font-semibold text-[28px] leading-tight">{values.title}</h2>
        {values.subtitle ? <p className="text-base text-white/90">{values.subtitle}</p> : null}
        {values.elder ? null : (
          <Link
            to={chatPath}
            className="mt-3 inline-flex h-12 w-full items-center justify-center gap-2 rounded-[var(--radius-button)] bg-primary font-semibold text-base text-on-primary! active:scale-[0.98]"
          >
            <AppIcon name="chat" className="text-xl" />
            开始聊天
          </Link>
        )}
      </div>
    </section>
  );
}
