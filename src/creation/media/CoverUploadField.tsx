/*
 * Takes one picture from a hidden file input through checking, cropping and uploading, then hands
 * its display URL to the parent, which owns the stored value. A picked file must pass the size and
 * picture checks before it becomes the pending file, and that pending file is what mounts the crop
 * dialog. Confirming the crop starts the upload, which drives the busy flag and progress shown
 * inside the button. Failures at each stage end as a toast and leave the parent's value untouched.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { assertDrawablePicture } from '@/core/media/pictureCheck';
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import { nameAfterShownText } from '@/core/ui/accessibleName';
import { DEFAULT_TOAST_DURATION, showToast } from '@/core/ui/toast';
import {
  getImageAssetIssueMessage,
  getUploadedImageDisplayUrl,
  uploadImage,
} from '@/core/upload/uploadImage';
import { markBusyWork } from '@/core/work/busyWork';

// The cropper loads once a picture is picked, so it stays out of the page's own code.
const CoverCropModal = lazy(() => import('@/characters/cover/CoverCropModal'));

export interface CoverUploadFieldProps {
  value: string | undefined;
  onChange: (url: string) => void;
  /**
   * Counted in units of 1024 × 1024 bytes, so the default 5 allows up to 5,242,880 bytes.
   */
  maxSizeMB?: number;
  tips?: string;
}

const UPLOAD_HINT = '点击上传图片';

/**
 * Thrown values that aren't Errors, and Errors with an empty message, get the fallback, so the
 * toast is not left blank.
 */
const errorText = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

/** A square photo: picked, framed by the crop dialog, uploaded with its progress. */
export function CoverUploadField({ value, onChange, maxSizeMB = 5, tips }: CoverUploadFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  // Holds the checked file while the crop dialog is open; setting it back to null unmounts the
  // dialog.
  const [pendingFile, setPendingFile] = useState<File | null>(null);
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState(0);
  // The success that follows a remark: it has no page to speak for once the field is gone.
  const successTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read at cleanup time, so the latest timer is cleared; with no timer set,
  // clearTimeout does nothing.
  useEffect(() => () => clearTimeout(successTimer.current), []);

  const pick = (file: File | undefined) => {
    if (!file) return;
    // Size is tested first, so an oversized file is turned away without being checked as a
    // picture. A file of exactly the limit passes.
    if (file.size > maxSizeMB * 1024 * 1024) {
      showToast('fail', `图片不能超过 ${maxSizeMB}MB`);
      return;
    }
    // A file the dialog could not show is refused here, not in a black dialog.
    assertDrawablePicture(file).then(
      () => setPendingFile(file),
      (error: unknown) => showToast('fail', errorText(error, '上传失败')),
    );
  };

  const upload = async (file: File) => {
    // Closes the dialog before the upload begins, so the progress in the button is visible and the
    // same crop can't be confirmed twice.
    setPendingFile(null);
    setBusy(true);
    // Without this reset a second upload would start by showing the percentage the previous one
    // ended on.
    setProgress(0);
    const release = markBusyWork('cover-upload');
    try {
      const reply = await uploadImage(file, { onProgress: setProgress });
      // Reached only when the upload resolves; a rejection jumps to the catch and the parent keeps
      // its former value.
      onChange(getUploadedImageDisplayUrl(reply));
      const issue = getImageAssetIssueMessage(reply);
      if (issue) {
        // The remark first, then the success once the remark had its time on screen.
        showToast('info', issue);
        // Drops a success still waiting from an earlier upload, so the ref keeps track of the one
        // timer that unmounting has to clear.
        clearTimeout(successTimer.current);
        successTimer.current = setTimeout(
          () => showToast('success', '上传成功'),
          DEFAULT_TOAST_DURATION,
        );
      } else {
        showToast('success', '上传成功');
      }
    } catch (error) {
      showToast('fail', errorText(error, '上传失败'));
    } finally {
      // Runs after success and failure alike; otherwise a failed upload would leave the work
      // marked as busy and the button disabled.
      release();
      setBusy(false);
    }
  };

  // A stored value takes precedence over the busy state, so during a replacement the old picture
  // stays visible while the button is disabled.
  return (
    <div className="flex flex-col items-center gap-2">
      <button
        type="button"
        aria-label={nameAfterShownText(
          value ? [] : busy ? [`正在上传 ${progress}%`] : [UPLOAD_HINT, tips],
          value ? '更换照片' : '上传照片',
        )}
        disabled={busy}
        onClick={() => inputRef.current?.click()}
        className="relative flex aspect-square w-full max-w-[200px] flex-col items-center justify-center gap-2 overflow-hidden rounded-[var(--radius-card)] border border-outline-variant border-dashed bg-surface-container-low text-on-surface-variant active:bg-surface-container"
      >
        {value ? (
          <AppImage
            src={value}
            alt="Cover"
            loading="eager"
            containerClassName="absolute inset-0"
            className="size-full object-cover"
            fallback={<AppIcon name="image" className="text-4xl" />}
          />
        ) : busy ? (
          <span className="flex w-full flex-col items-center gap-2 px-6">
            <AppIcon
              name="progress_activity"
              className="animate-spin text-3xl text-primary motion-reduce:animate-none"
            />
            <span
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={progress}
              aria-label="上传进度"
              className="h-1.5 w-full overflow-hidden rounded-full bg-outline-variant/50"
            >
              <span
                className="block h-full rounded-full bg-primary transition-[width]"
                style={{ width: `${progress}%` }}
              />
            </span>
            <span className="text-sm">正在上传 {progress}%</span>
          </span>
        ) : (
          <>
            <AppIcon name="add" className="text-4xl text-primary" />
            <span className="font-medium text-on-surface text-sm">{UPLOAD_HINT}</span>
            {tips ? <span className="px-4 text-xs leading-relaxed">{tips}</span> : null}
          </>
        )}
      </button>
      <input
        ref={inputRef}
        type="file"
        accept="image/*"
        hidden
        data-testid="cover-file-input"
        onChange={(event) => {
          // Read the file before the input is emptied, since emptying also clears its file list.
          const file = event.target.files?.[0];
          // Emptied after every pick so the same file can be picked again.
          event.target.value = '';
          pick(file);
        }}
      />
      {pendingFile ? (
        <Suspense fallback={null}>
          <CoverCropModal
            file={pendingFile}
            onCancel={() => setPendingFile(null)}
            onConfirm={upload}
          />
        </Suspense>
      ) : null}
    </div>
  );
}
