/*
 * Gives a workbench the actions that add, upload, delete and reparse an owner's materials, plus
 * the current list and its media previews. Each action reports by toast and resolves to true or
 * false, so callers need no catch for a failed request. After a successful request the list is
 * reloaded first and the caller's success callback runs second. Previews are derived from the
 * list, so a reload drives them as well.
 */
import { useCallback, useRef, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { showToast } from '@/core/ui/toast';
import { useConfirm } from '@/core/ui/useConfirm';
import { markBusyWork } from '@/core/work/busyWork';
import {
  createDistillationSource,
  type DistillationOwnerType,
  deleteDistillationSource,
  reparseDistillationSource,
  uploadDistillationSource,
} from '../api/distillation';
import { isCrawlableUrl, localStamp, MAX_SOURCE_FILE_BYTES, URL_REFUSAL } from './materialRules';
import { useMaterialPreviews } from './useMaterialPreviews';
import { useOwnerSources } from './useOwnerSources';

/**
 * Only `url` is required. A missing or blank title is replaced by a time-stamped one; the other
 * fields are passed on as given.
 */
export interface WebsiteLink {
  url: string;
  title?: string;
  provider?: string;
  mode?: string;
  maxPages?: number;
}

export interface DistillationSourcesOptions {
  onSourceMutationSuccess?: () => Promise<void>;
}

/** The material actions of the workbench, and the previews of its picture and audio files. */
export function useDistillationSources(
  ownerType: DistillationOwnerType,
  ownerId: string,
  options: DistillationSourcesOptions = {},
) {
  const [isUploading, setIsUploading] = useState(false);
  const { confirm, confirmDialog } = useConfirm();
  // The ref holds the callback of the latest render. With the callback as a dependency instead, an
  // inline function from the caller would rebuild `afterSuccess` and every handler on each render.
  const onSuccessRef = useRef(options.onSourceMutationSuccess);
  onSuccessRef.current = options.onSourceMutationSuccess;
  const { sources, loadSources } = useOwnerSources(ownerType, ownerId);

  const afterSuccess = useCallback(async () => {
    await loadSources();
    await onSuccessRef.current?.();
  }, [loadSources]);

  // Shared path of the text and website imports; the two messages are the success toast and the
  // fallback for an error without its own text.
  const addSource = useCallback(
    async (
      request: Parameters<typeof createDistillationSource>[0],
      success: string,
      fallback: string,
    ) => {
      setIsUploading(true);
      showToast('loading', '保存中...');
      try {
        await createDistillationSource(request);
        showToast('success', success);
        // Awaited inside the try, so `isUploading` stays true until the refresh is done as well.
        await afterSuccess();
        return true;
      } catch (error) {
        showToast('fail', getErrorMessage(error, fallback));
        return false;
      } finally {
        setIsUploading(false);
      }
    },
    [afterSuccess],
  );

  const handleImportText = useCallback(
    async (text: string) => {
      const trimmed = text.trim();
      // Blank text ends here with false, before any toast or request.
      if (!trimmed) return false;
      return addSource(
        {
          ownerType,
          ownerId,
          sourceType: 'TEXT',
          inputMethod: 'paste_text',
          payload: { title: `文本片段 ${localStamp()}`, text: trimmed },
        },
        '文本添加成功',
        '添加文本失败',
      );
    },
    [addSource, ownerType, ownerId],
  );

  const handleImportWebsite = useCallback(
    async (link: WebsiteLink) => {
      const url = link.url.trim();
      if (!url) return false;
      // Tests the same trimmed address that is sent below, so a refused link never reaches the
      // server.
      if (!isCrawlableUrl(url)) {
        showToast('fail', URL_REFUSAL);
        return false;
      }
      return addSource(
        {
          ownerType,
          ownerId,
          sourceType: 'WEBSITE',
          inputMethod: 'crawl_site',
          payload: {
            title: link.title?.trim() || `网站链接 ${localStamp()}`,
            provider: link.provider,
            mode: link.mode,
            maxPages: link.maxPages,
            url,
          },
        },
        '资料添加成功',
        '添加资料失败',
      );
    },
    [addSource, ownerType, ownerId],
  );

  const uploadSingleFile = useCallback(
    async (file: File) => {
      // Comes before the flag and the busy mark, so a refusal has nothing to undo. A file of
      // exactly 52,428,800 bytes passes.
      if (file.size > MAX_SOURCE_FILE_BYTES) {
        showToast('fail', '上传文件不能超过 50MB');
        return false;
      }
      setIsUploading(true);
      showToast('loading', '上传中...');
      // Held through the upload and the refresh after it. The release sits in `finally` so that a
      // failed upload does not leave the mark behind.
      const release = markBusyWork('distillation-upload');
      try {
        await uploadDistillationSource({ ownerType, ownerId, file });
        showToast('success', '文件上传成功');
        await afterSuccess();
        return true;
      } catch (error) {
        showToast('fail', getErrorMessage(error, '文件上传失败'));
        return false;
      } finally {
        release();
        setIsUploading(false);
      }
    },
    [afterSuccess, ownerType, ownerId],
  );

  const handleDeleteSource = useCallback(
    async (sourceId: string) => {
      const yes = await confirm({
        title: '删除资料',
        message: '确定删除该资料吗？',
        confirmText: '删除',
      });
      // Declining is no error: it returns false with no toast and no request.
      if (!yes) return false;
      try {
        await deleteDistillationSource(sourceId);
        showToast('success', '删除成功');
        await afterSuccess();
        return true;
      } catch (error) {
        showToast('fail', getErrorMessage(error, '删除失败'));
        return false;
      }
    },
    [afterSuccess, confirm],
  );

  const handleReparseSource = useCallback(
    async (sourceId: string) => {
      // Leaves `isUploading` alone, unlike the adding actions. Success means the parse was started
      // again, not that it has finished.
      showToast('loading', '重新解析中...');
      try {
        await reparseDistillationSource(sourceId);
        showToast('success', '已重新发起解析');
        await afterSuccess();
        return true;
      } catch (error) {
        showToast('fail', getErrorMessage(error, '重新解析失败'));
        return false;
      }
    },
    [afterSuccess],
  );

  // Takes the loaded list as its only input, so previews change when `sources` does and no action
  // has to manage them.
  const mediaPreviewUrls = useMaterialPreviews(sources);

  return {
    sources,
    mediaPreviewUrls,
    isUploading,
    confirmDialog,
    loadSources,
    handleImportText,
    handleImportWebsite,
    uploadSingleFile,
    handleDeleteSource,
    handleReparseSource,
  };
}

/**
 * Derived from the hook's return value, so it follows when an action is added or changes its
 * signature.
 */
export type DistillationSourceActions = ReturnType<typeof useDistillationSources>;
