/*
 * Lets the user pick one image, uploads it and passes its display URL on as a media draft, and
 * draws the panel that offers this next to the history. useImagePicking owns the file input's ref
 * and the upload steps, and ImageFileInput must be mounted for openPicker to have something to
 * click. Progress and errors go back to the caller through setUploading and setNotice.
 */
import { type ChangeEvent, useRef } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { assertDrawablePicture } from '@/core/media/pictureCheck';
import { AppIcon } from '@/core/ui/AppIcon';
import { showToast } from '@/core/ui/toast';
import {
  getImageAssetIssueMessage,
  getUploadedImageDisplayUrl,
  uploadImage,
} from '@/core/upload/uploadImage';

export interface ImagePickingOptions {
  /**
   * Without this callback a picked file is dropped silently and the input is reset.
   */
  onCreateMediaDraft?: (kind: 'image', url: string) => Promise<unknown> | unknown;
  closePanel: () => void;
  setNotice: (text: string) => void;
  setUploading: (uploading: boolean) => void;
}

/** One image from the system picker, uploaded at once and handed over as an image draft. */
export function useImagePicking({
  onCreateMediaDraft,
  closePanel,
  setNotice,
  setUploading,
}: ImagePickingOptions) {
  const fileRef = useRef<HTMLInputElement>(null);

  const onPickImage = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the first await, because React clears event.currentTarget once the handler has
    // returned, and the input is still needed in the finally block.
    const input = event.currentTarget;
    const file = input.files?.[0];
    if (!file || !onCreateMediaDraft) {
      input.value = '';
      return;
    }
    // The panel closes only once a file has really been chosen, so dismissing the system picker
    // leaves it open.
    closePanel();
    setUploading(true);
    try {
      // A picture the stage could not draw is refused before it is uploaded.
      await assertDrawablePicture(file);
      const uploaded = await uploadImage(file);
      const issue = getImageAssetIssueMessage(uploaded);
      // An issue with the uploaded asset is only a toast; the draft is still created.
      if (issue) showToast('info', issue);
      // Awaited, so the uploading state lasts until the draft is handed over, and a rejection here
      // ends in the same notice as a failed upload.
      await onCreateMediaDraft('image', getUploadedImageDisplayUrl(uploaded));
      setNotice('');
    } catch (error) {
      setNotice(getErrorMessage(error, '图片发送失败'));
    } finally {
      // Runs on success and failure alike; otherwise one failed upload would leave the composer
      // marked as uploading.
      setUploading(false);
      input.value = '';
    }
  };

  // The input is hidden, so a click on its ref is what opens the system picker. Before the input
  // is mounted this does nothing.
  const openPicker = () => fileRef.current?.click();
  return { fileRef, onPickImage, openPicker };
}

export type ImagePicking = ReturnType<typeof useImagePicking>;

/** The picker's input; reset after every pick so that the same file can be picked again. */
export function ImageFileInput({ picking }: { picking: ImagePicking }) {
  return (
    <input
      ref={picking.fileRef}
      type="file"
      accept="image/*"
      className="hidden"
      data-testid="composer-image-input"
      onChange={(event) => void picking.onPickImage(event)}
    />
  );
}

/** The panel under the bar: the conversation history and picking an image. */
export function ComposerAddPanel({
  onOpenHistory,
  onPickImage,
  onClose,
}: {
  /**
   * Each action's button is rendered only if its handler is given.
   */
  onOpenHistory?: () => void;
  onPickImage?: () => void;
  onClose: () => void;
}) {
  return (
    <div className="mt-2 flex gap-3">
      {onOpenHistory ? (
        <button
          type="button"
          className="flex min-h-11 items-center gap-1.5 rounded-2xl bg-black/45 px-4 text-sm text-white"
          onClick={() => {
            // The panel is told to close before the history opens. The image button does not call
            // onClose itself.
            onClose();
            onOpenHistory();
          }}
        >
          <AppIcon name="notes" className="text-lg" />
          回溯
        </button>
      ) : null}
      {onPickImage ? (
        <button
          type="button"
          className="flex min-h-11 items-center gap-1.5 rounded-2xl bg-black/45 px-4 text-sm text-white"
          onClick={onPickImage}
        >
          <AppIcon name="image" className="text-lg" />
          发送图片
        </button>
      ) : null}
    </div>
  );
}
