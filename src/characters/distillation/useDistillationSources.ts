import { useCallback, useEffect, useRef, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { showToast } from '@/core/ui/toast';
import { useConfirm } from '@/core/ui/useConfirm';
import { markBusyWork } from '@/core/work/busyWork';
import {
  createDistillationSource,
  type DistillationOwnerType,
  type DistillationSource,
  deleteDistillationSource,
  getDistillationSourceContentUrl,
  listDistillationSources,
  reparseDistillationSource,
  uploadDistillationSource,
} from '../api/distillation';
import {
  isCrawlableUrl,
  localStamp,
  MAX_PREVIEW_DOWNLOADS,
  MAX_SOURCE_FILE_BYTES,
  URL_REFUSAL,
} from './materialRules';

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

export type PreviewUrls = Readonly<Record<string, string>>;

const isMediaSource = (source: DistillationSource) =>
  source.sourceType === 'FILE' &&
  Boolean(source.mimeType?.startsWith('image/') || source.mimeType?.startsWith('audio/'));

/** The material actions of the workbench, and the previews of its picture and audio files. */
export function useDistillationSources(
  ownerType: DistillationOwnerType,
  ownerId: string,
  options: DistillationSourcesOptions = {},
) {
  const [sources, setSources] = useState<DistillationSource[]>([]);
  const [mediaPreviewUrls, setMediaPreviewUrls] = useState<PreviewUrls>({});
  const previewRef = useRef<PreviewUrls>({});
  const [isUploading, setIsUploading] = useState(false);
  const { confirm, confirmDialog } = useConfirm();
  const onSuccessRef = useRef(options.onSourceMutationSuccess);
  onSuccessRef.current = options.onSourceMutationSuccess;
  const ownerKey = `${ownerType}:${ownerId}`;
  const ownerRef = useRef(ownerKey);
  ownerRef.current = ownerKey;

  // Another owner's list must not stay on screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the owner is the trigger.
  useEffect(() => {
    setSources([]);
  }, [ownerKey]);

  const loadSources = useCallback(async () => {
    const asked = `${ownerType}:${ownerId}`;
    try {
      const reply = await listDistillationSources({ ownerType, ownerId });
      if (ownerRef.current === asked) setSources(reply?.items ?? []);
    } catch (error) {
      if (ownerRef.current === asked) showToast('fail', getErrorMessage(error, '加载资料失败'));
    }
  }, [ownerType, ownerId]);

  const afterSuccess = useCallback(async () => {
    await loadSources();
    await onSuccessRef.current?.();
  }, [loadSources]);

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
      if (file.size > MAX_SOURCE_FILE_BYTES) {
        showToast('fail', '上传文件不能超过 50MB');
        return false;
      }
      setIsUploading(true);
      showToast('loading', '上传中...');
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

  useEffect(() => {
    const media = sources.filter(isMediaSource);
    const mediaIds = new Set(media.map((source) => source.sourceId));
    const held = previewRef.current;
    const kept: Record<string, string> = {};
    let dropped = false;
    for (const [id, url] of Object.entries(held)) {
      if (mediaIds.has(id)) kept[id] = url;
      else {
        URL.revokeObjectURL(url);
        dropped = true;
      }
    }
    if (dropped) {
      previewRef.current = kept;
      setMediaPreviewUrls(kept);
    }
    const queue = media.filter((source) => !Object.hasOwn(kept, source.sourceId));
    if (queue.length === 0) return;

    const controller = new AbortController();
    let fetched: Map<string, string> | null = new Map();
    const worker = async () => {
      while (!controller.signal.aborted && queue.length > 0) {
        const source = queue.shift() as DistillationSource;
        try {
          const url = await getDistillationSourceContentUrl(source.sourceId, {
            signal: controller.signal,
          });
          if (controller.signal.aborted || !fetched) URL.revokeObjectURL(url);
          else fetched.set(source.sourceId, url);
        } catch {
          // A picture that cannot be fetched is simply not previewed.
        }
      }
    };
    void Promise.all(
      Array.from({ length: Math.min(MAX_PREVIEW_DOWNLOADS, queue.length) }, worker),
    ).then(() => {
      if (controller.signal.aborted || !fetched) return;
      const merged: Record<string, string> = { ...previewRef.current };
      for (const [id, url] of fetched) {
        if (Object.hasOwn(merged, id)) URL.revokeObjectURL(url);
        else merged[id] = url;
      }
      fetched = null;
      previewRef.current = merged;
      setMediaPreviewUrls(merged);
    });
    return () => {
      controller.abort();
      for (const url of fetched?.values() ?? []) URL.revokeObjectURL(url);
      fetched = null;
    };
  }, [sources]);

  useEffect(
    () => () => {
      for (const url of Object.values(previewRef.current)) URL.revokeObjectURL(url);
      previewRef.current = {};
    },
    [],
  );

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

export type DistillationSourceActions = ReturnType<typeof useDistillationSources>;
