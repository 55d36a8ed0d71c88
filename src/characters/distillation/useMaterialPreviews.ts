/*
 * Keeps an object URL for each picture or audio file it could fetch, keyed by source id. When the
 * list changes, URLs of departed files are revoked and missing ones are fetched by a few workers,
 * then published in one state update. The ref records the published URLs that must be revoked
 * later, and the state hands the same map to the view. Until they are published, new URLs belong
 * to the effect run that fetched them.
 */
import { useEffect, useRef, useState } from 'react';
import { type DistillationSource, getDistillationSourceContentUrl } from '../api/distillation';
import { MAX_PREVIEW_DOWNLOADS } from './materialRules';

export type PreviewUrls = Readonly<Record<string, string>>;

const isMediaSource = (source: DistillationSource) =>
  source.sourceType === 'FILE' &&
  Boolean(source.mimeType?.startsWith('image/') || source.mimeType?.startsWith('audio/'));

/**
 * Local previews of the picture and audio materials, fetched a few at a time; a preview whose
 * material left the list is released, and all of them when the workbench closes.
 */
export function useMaterialPreviews(sources: DistillationSource[]): PreviewUrls {
  const [mediaPreviewUrls, setMediaPreviewUrls] = useState<PreviewUrls>({});
  // Lets the effects read the current map without depending on the state, which would restart the
  // downloads at each publication.
  const previewRef = useRef<PreviewUrls>({});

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
    // A file whose download failed is not in the map, so the next change of the list tries it
    // again.
    const queue = media.filter((source) => !Object.hasOwn(kept, source.sourceId));
    if (queue.length === 0) return;

    const controller = new AbortController();
    let fetched: Map<string, string> | null = new Map();
    // The workers share one queue. Taking an entry is synchronous, so no two of them get the same
    // one.
    const worker = async () => {
      while (!controller.signal.aborted && queue.length > 0) {
        const source = queue.shift() as DistillationSource;
        try {
          const url = await getDistillationSourceContentUrl(source.sourceId, {
            signal: controller.signal,
          });
          // After an abort the cleanup has already run, so a late URL has to be revoked right here
          // or it would leak.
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
      // Hands the URLs over to the ref. Without this, the cleanup at the next list change would
      // revoke previews that are on screen.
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

  // The empty dependency list makes this cleanup run on unmount, not at list changes.
  useEffect(
    () => () => {
      for (const url of Object.values(previewRef.current)) URL.revokeObjectURL(url);
      previewRef.current = {};
    },
    [],
  );

  return mediaPreviewUrls;
}
