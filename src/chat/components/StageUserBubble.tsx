/*
 * Shows what the user is sending as one of three bubbles: voice, image or plain text, tested in
 * that order. A draft takes precedence over the message in each test, so while one exists the
 * message is not read. An image that fails to load is replaced by an icon in a frame of the same
 * size.
 */
import { useState } from 'react';
import { AppIcon } from '@/core/ui/AppIcon';
import { mergeClassNames } from '@/core/ui/classNames';
import type { ImmersiveMessage } from '../immersive/immersiveTypes';
import type { ChatDraft } from './chatDraft';

/** The seconds of a voice message: a draft never reads 0, a sent message may. */
function voiceLengthLabel(durationMs: number | null | undefined, draft: boolean): string {
  // A missing, NaN or infinite duration gets a generic label, which keeps "NaN" off the screen.
  if (typeof durationMs !== 'number' || !Number.isFinite(durationMs)) return '语音消息';
  // A clip of 400 ms rounds to 0, so it reads 1" as a draft and 0" once sent; 2600 ms reads 3" in
  // both cases.
  const seconds = Math.round(durationMs / 1000);
  return `${draft ? Math.max(1, seconds) : seconds}"`;
}

/** The user's message on the stage: the draft waiting to be sent, or the message being sent. */
export function UserBubble({
  draft,
  message,
}: {
  draft: ChatDraft | null;
  message: ImmersiveMessage | null;
}) {
  const [broken, setBroken] = useState(false);
  const frame =
    'ml-auto max-w-[80%] rounded-3xl rounded-br-md bg-violet-600/90 px-4 py-3 text-white shadow-lg';
  // A draft is voice by its kind alone, while a message needs an audio url.
  const voice = draft ? draft.kind === 'audio' : Boolean(message?.audio?.url);
  if (voice) {
    const label = draft
      ? voiceLengthLabel(draft.durationMs, true)
      : voiceLengthLabel(message?.audio?.durationMs, false);
    return (
      <div className={mergeClassNames(frame, 'flex items-center gap-2')}>
        <AppIcon name="volume_up" className="text-xl" />
        <span>{label}</span>
      </div>
    );
  }
  const imageUrl = draft
    ? draft.kind === 'image'
      ? draft.imageUrl
      : undefined
    : message?.imageUrl;
  if (imageUrl) {
    const alt = draft ? '待发送图片' : '已发送图片';
    return (
      <div className="ml-auto h-40 w-[120px] overflow-hidden rounded-2xl bg-white/10">
        {broken ? (
          <div role="img" aria-label={alt} className="flex size-full items-center justify-center">
            <AppIcon name="image" className="text-3xl text-white/70" />
          </div>
        ) : (
          <img
            src={imageUrl}
            alt={alt}
            loading="lazy"
            className="size-full object-cover"
            onError={() => setBroken(true)}
          />
        )}
      </div>
    );
  }
  // A draft that gets this far has neither voice nor an image url; its text is not drawn, so the
  // result is null.
  const text = draft ? '' : (message?.messageContent ?? '');
  if (!text) return null;
  return (
    <div className={mergeClassNames(frame, 'whitespace-pre-wrap break-words text-base')}>
      {text}
    </div>
  );
}
