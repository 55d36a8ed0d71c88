/*
 * Draws the title row, which opens the detail view, and the message composer below it. It keeps no
 * state: values and handlers come in through the props, and the subtitle is worked out from them
 * on each render.
 */
import { DistillationScoreBadge } from '@/characters/widgets/DistillationScoreBadge';
import { AppIcon } from '@/core/ui/AppIcon';
import { ChatComposer } from '../components/ChatComposer';
import type { FooterProps } from './useComposerController';

function footerSubtitle({ headerSubtitle, payload, mode }: FooterProps): string {
  if (headerSubtitle) return headerSubtitle;
  if (payload.creatorDisplayName) return `@${payload.creatorDisplayName}`;
  if (payload.displaySubtitle) return payload.displaySubtitle;
  return mode === 'group' ? '群组介绍' : '角色描述';
}

/** The conversation's title row over the composer. */
export function ImmersiveFooter(props: FooterProps) {
  const { payload } = props;
  // Held in a const so that the check for undefined still counts for TypeScript inside the
  // callback below.
  const createMediaDraft = props.onCreateMediaDraft;
  // The score is tested by type, so a score of 0 still shows its badge.
  return (
    <div className="flex flex-col gap-2">
      <button
        type="button"
        className="flex min-h-11 max-w-full flex-col items-start self-start text-left text-white"
        onClick={props.onOpenDetail}
      >
        <span className="flex max-w-full items-center gap-1.5">
          {typeof payload.distillationScore === 'number' ? (
            <DistillationScoreBadge score={payload.distillationScore} variant="inline" />
          ) : null}
          <span className="truncate font-bold text-lg drop-shadow">{payload.displayTitle}</span>
          <AppIcon name="chevron_right" className="text-xl" />
        </span>
        <span className="max-w-full truncate text-sm text-white/75 drop-shadow">
          {footerSubtitle(props)}
        </span>
      </button>
      <ChatComposer
        value={props.inputValue}
        draft={props.draft}
        disabled={props.sending}
        sending={props.sending}
        onDraftChange={props.onDraftChange}
        onClearDraft={props.onClearDraft}
        onSubmitDraft={props.onSubmitDraft}
        onCreateVoiceDraft={props.onCreateVoiceDraft}
        onCreateMediaDraft={
          createMediaDraft
            ? (kind, url) => {
                // Other media kinds are dropped here without a draft being made.
                if (kind === 'image') createMediaDraft(kind, url);
              }
            : undefined
        }
        onOpenHistory={props.onOpenHistory}
        onOpenVoiceCall={props.onOpenVoiceCall}
      />
    </div>
  );
}
