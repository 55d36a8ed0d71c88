/*
 * Takes a single picked file through validation and upload, then replaces itself with the photo's
 * detail page and asks that page to open its video step. The percentage reported by the upload
 * feeds the heading, and a failure puts the page back into its picking state with an error text.
 * An abort controller in a ref ties the running upload to the page, and each state change after
 * the upload first checks its signal.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import {
  buildPhotoDetailPath,
  ELDER_HOME_PATH,
  MANAGE_HOME_PATH,
  MANAGE_PATH,
} from '@/core/router/paths';
import { invalidateFamilyQueries } from '@/core/stores/queryClient';
import { AppIcon } from '@/core/ui/AppIcon';
import { PrimaryButton } from '@/core/ui/buttons';
import { uploadFamilyPhoto } from '@/core/upload/uploadFamilyPhoto';
import { markBusyWork } from '@/core/work/busyWork';
import { useFamilyPageHeader } from '../layout/FamilyPageHeaderContext';
import {
  checkFamilyPhotoFiles,
  EMPTY_PHOTO_TEXT,
  getFamilyPhotoUploadErrorMessage,
} from '../upload/photoValidation';

/**
 * Only a filter for the system's file dialog, which users can often bypass; checkFamilyPhotoFiles
 * still decides on the chosen file.
 */
const PHOTO_ACCEPT = 'image/jpeg,image/png,image/webp,image/heic,image/heif';

/** First step of photo to video: pick one photo, upload it, continue on its photo page. */
export default function PhotoVideoPage() {
  const { activeFamilySpaceId: familySpaceId } = useActiveFamilySpace();
  const client = useQueryClient();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // The slash matters: with a base path of /manage, /manage/x counts as manage mode but /manager
  // does not.
  const mode =
    pathname === MANAGE_PATH || pathname.startsWith(`${MANAGE_PATH}/`) ? 'manage' : 'elder';
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | null>(null);
  // A ref, so the cleanup on leaving reaches the latest controller and replacing it causes no
  // render.
  const controllerRef = useRef<AbortController | null>(null);
  const chooserRef = useRef<HTMLInputElement>(null);
  useFamilyPageHeader({ title: '图片动态视频' });

  // Leaving the page aborts the upload; its late answer changes nothing.
  useEffect(() => () => controllerRef.current?.abort(), []);

  const onFileChosen = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Cleared after the file is read, because clearing also empties the file list. Without it,
    // picking the same file again after an error would fire no change event.
    input.value = '';
    if (!file || !familySpaceId || uploading) return;
    const result = await checkFamilyPhotoFiles([file]);
    // One file went in, so an empty result means it was refused. An empty file and an oversized
    // one get their own text; the rest is put down to the format.
    if (!result.acceptedFiles.length) {
      if (result.emptyCount > 0) setError(EMPTY_PHOTO_TEXT);
      else if (result.oversizedCount > 0) setError('请选择有效的照片，且不超过 20MB');
      else setError('请选择 JPG、PNG、WEBP、HEIC 或 HEIF 照片');
      return;
    }
    // uploading is still false while a file is being checked, so a second pick can get this far.
    // The newer one then cancels the earlier upload.
    controllerRef.current?.abort();
    const controller = new AbortController();
    controllerRef.current = controller;
    setError(null);
    setProgress(0);
    setUploading(true);
    const release = markBusyWork('photo-video-upload');
    try {
      const detail = await uploadFamilyPhoto({
        familySpaceId,
        file,
        signal: controller.signal,
        onUploadProgress: (percent) => setProgress(percent),
      });
      if (controller.signal.aborted) return;
      // Not awaited, so moving on does not wait for the lists to reload. The catch keeps a failed
      // refresh from being treated as a failed upload.
      void invalidateFamilyQueries(client, familySpaceId, [
        'albums',
        'albumAssets',
        'viewerPhotos',
      ]).catch(() => undefined);
      // With || an empty id also falls through to the photo link. If neither gives an id, the
      // error thrown next is handled by the catch below like any failed upload.
      const assetId = detail.asset?.id || detail.photoLink?.imageAssetId;
      if (!assetId) throw new Error('上传失败，请重试');
      // replace keeps the picker out of the history, so going back does not land on it. uploading
      // stays true here, which keeps the button disabled until the page is gone.
      navigate(buildPhotoDetailPath(assetId), {
        replace: true,
        state: {
          familyLettersMode: mode,
          returnTo: mode === 'manage' ? MANAGE_HOME_PATH : ELDER_HOME_PATH,
          autoOpenPhotoVideo: true,
        },
      });
    } catch (caught) {
      // After an abort the page has been left or a newer upload owns the flag and the error text,
      // so neither is touched.
      if (controller.signal.aborted) return;
      setError(getFamilyPhotoUploadErrorMessage(caught));
      setUploading(false);
    } finally {
      // Runs on each way out, early returns included, so the busy mark does not outlive the
      // upload.
      release();
    }
  };

  return (
    <div className="mx-auto flex w-full max-w-md flex-col">
      <div className="flex flex-col items-center gap-5 px-6 pt-12 pb-8 text-center">
        <span className="inline-flex size-20 items-center justify-center rounded-3xl border border-primary/30 bg-primary/10 text-4xl text-primary">
          <AppIcon name="motion_photos_on" />
        </span>
        <h2 className="font-semibold text-brass-50 text-xl">
          {uploading ? `正在上传照片 ${progress}%` : '选一张照片，让它动起来'}
        </h2>
        {error ? (
          <p role="alert" className="text-error text-sm">
            {error}
          </p>
        ) : null}
        <PrimaryButton
          disabled={uploading || !familySpaceId}
          onClick={() => chooserRef.current?.click()}
        >
          {uploading ? '上传中，请稍候' : '选择照片'}
        </PrimaryButton>
        <input
          ref={chooserRef}
          type="file"
          accept={PHOTO_ACCEPT}
          hidden
          data-testid="photo-video-chooser"
          onChange={(event) => void onFileChosen(event.currentTarget)}
        />
      </div>
    </div>
  );
}
