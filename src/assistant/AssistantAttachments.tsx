/*
 * Draws a message's attachments as a wrapping row of image thumbnails and voice pills.
 * AttachmentList asks attachmentHref for an address, wraps the item in a new-tab link when there
 * is one and in a plain span otherwise, and leaves the look of the item to AttachmentBody.
 */
import { resolveLinkUrl, resolveMediaUrl } from '@/core/media/mediaUrl';
import { AppIcon } from '@/core/ui/AppIcon';
import type { AssistantAttachment } from './api/assistant';

/** Only http(s) addresses open from an attachment; anything else stays plain. */
function attachmentHref(url: string | undefined): string | null {
  const link = resolveLinkUrl(resolveMediaUrl(url));
  // A resolved address that starts with a slash counts as no link.
  return link && !link.startsWith('/') ? link : null;
}

/**
 * The duration is in milliseconds and shown in whole seconds, never below one: 400 rounds to 0 and
 * reads as 1, 2600 reads as 3. Missing, zero, negative or NaN lengths get the plain label.
 */
function voiceLabel(duration: number | undefined): string {
  if (typeof duration !== 'number' || !(duration > 0)) return '语音附件';
  return `${Math.max(1, Math.round(duration / 1000))} 秒语音`;
}

function AttachmentBody({ item }: { item: AssistantAttachment }) {
  if (item.type === 'IMAGE') {
    return (
      <img
        src={resolveMediaUrl(item.url)}
        alt="用户发送的图片"
        className="h-24 w-24 rounded-xl object-cover"
      />
    );
  }
  return (
    <span className="inline-flex min-h-11 items-center gap-1 rounded-full bg-white/15 px-3">
      <AppIcon name="mic" className="text-lg" />
      {voiceLabel(item.duration)}
    </span>
  );
}

export function AttachmentList({ attachments }: { attachments: AssistantAttachment[] }) {
  if (attachments.length === 0) return null;
  return (
    <div className="mt-2 flex flex-wrap gap-2">
      {attachments.map((item, index) => {
        const href = attachmentHref(item.url);
        // The index stands in only when the item has no url.
        const key = `${item.type}-${item.url ?? index}`;
        return href ? (
          <a key={key} href={href} target="_blank" rel="noopener noreferrer">
            <AttachmentBody item={item} />
          </a>
        ) : (
          <span key={key}>
            <AttachmentBody item={item} />
          </span>
        );
      })}
    </div>
  );
}
