import { useCallback, useEffect, useRef, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { showToast } from '@/core/ui/toast';
import {
  createDistillationJob,
  type DistillationMaterial,
  type DistillationOverview,
  type DistillationOwnerType,
  type DistillationQuality,
  getDistillationMaterials,
  getDistillationOverview,
  getDistillationQuality,
  updateDistillationMaterial,
} from '../api/distillation';
import {
  getDefaultTemplateCode,
  getRecommendedTemplateCodes,
  isDistillationJobOpen,
} from './distillationLabels';
import { isMaterialParsing, isMaterialUsable } from './materialRules';
import { useDistillationSources } from './useDistillationSources';

export const DISTILLATION_REFRESH_INTERVAL_MS = 5000;

type ReadName = 'overview' | 'materials' | 'quality';

/**
 * Each read numbers its requests; a reply older than the one last stored is dropped, so
 * overlapping refreshes never bring older data back.
 */
function createReadGenerations() {
  const zero = (): Record<ReadName, number> => ({ overview: 0, materials: 0, quality: 0 });
  const issued = zero();
  const stored = zero();
  const inFlight = zero();
  return {
    start(read: ReadName) {
      issued[read] += 1;
      inFlight[read] += 1;
      return issued[read];
    },
    /** True when the reply of `generation` may be stored; it then becomes the latest. */
    accept(read: ReadName, generation: number) {
      if (generation <= stored[read]) return false;
      stored[read] = generation;
      return true;
    },
    /** Marks every reply still under way as older than what is held now. */
    supersede(read: ReadName) {
      stored[read] = issued[read];
    },
    /** Ends one request; true while others of the same read still run. */
    finish(read: ReadName) {
      inFlight[read] -= 1;
      return inFlight[read] > 0;
    },
  };
}

export function useDistillationWorkbench(ownerType: DistillationOwnerType, ownerId: string) {
  const [overview, setOverview] = useState<DistillationOverview | null>(null);
  const [overviewLoading, setOverviewLoading] = useState(false);
  const [overviewError, setOverviewError] = useState<string | null>(null);
  const [materials, setMaterials] = useState<DistillationMaterial[]>([]);
  const [materialsLoading, setMaterialsLoading] = useState(false);
  const [quality, setQuality] = useState<DistillationQuality | null>(null);
  const [qualityLoading, setQualityLoading] = useState(false);
  const [creatingJob, setCreatingJob] = useState(false);
  const [templateCode, setTemplateCode] = useState(() => getDefaultTemplateCode(ownerType));
  const [togglingIds, setTogglingIds] = useState<ReadonlySet<string>>(new Set());
  const [generations] = useState(createReadGenerations);
  const creatingRef = useRef(false);
  // Replies for an owner the page no longer shows are dropped.
  const ownerKey = `${ownerType}:${ownerId}`;
  const ownerRef = useRef(ownerKey);
  ownerRef.current = ownerKey;

  const read = useCallback(
    async <T>(
      name: ReadName,
      fetcher: () => Promise<T>,
      onReply: (reply: T) => void,
      onFailure: (error: unknown) => void,
      setLoading: (loading: boolean) => void,
    ) => {
      const owner = ownerRef.current;
      const generation = generations.start(name);
      setLoading(true);
      try {
        const reply = await fetcher();
        if (ownerRef.current === owner && generations.accept(name, generation)) onReply(reply);
      } catch (error) {
        if (ownerRef.current === owner && generations.accept(name, generation)) onFailure(error);
      } finally {
        const others = generations.finish(name);
        if (ownerRef.current === owner) setLoading(others);
      }
    },
    [generations],
  );

  const readOverview = useCallback(
    () =>
      read(
        'overview',
        () => getDistillationOverview(ownerType, ownerId),
        (reply) => {
          setOverview(reply ?? null);
          setOverviewError(null);
        },
        (error) => setOverviewError(getErrorMessage(error, '加载概览失败')),
        setOverviewLoading,
      ),
    [read, ownerType, ownerId],
  );

  const readMaterials = useCallback(
    () =>
      read(
        'materials',
        () => getDistillationMaterials(ownerType, ownerId),
        (reply) => setMaterials(reply?.items ?? []),
        (error) => showToast('fail', getErrorMessage(error, '加载资料失败')),
        setMaterialsLoading,
      ),
    [read, ownerType, ownerId],
  );

  const readQuality = useCallback(
    () =>
      read(
        'quality',
        () => getDistillationQuality(ownerType, ownerId),
        (reply) => setQuality(reply ?? null),
        () => setQuality(null),
        setQualityLoading,
      ),
    [read, ownerType, ownerId],
  );

  const refreshAll = useCallback(async () => {
    await Promise.all([readOverview(), readMaterials(), readQuality()]);
  }, [readOverview, readMaterials, readQuality]);

  const material = useDistillationSources(ownerType, ownerId, {
    onSourceMutationSuccess: refreshAll,
  });
  const { loadSources } = material;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the owner is the trigger.
  useEffect(() => {
    setOverview(null);
    setOverviewError(null);
    setMaterials([]);
    setQuality(null);
    setTemplateCode(getDefaultTemplateCode(ownerType));
    void refreshAll();
    void loadSources();
  }, [ownerKey]);

  const activeJob = overview?.activeJob ?? null;

  useEffect(() => {
    if (!materials.some(isMaterialParsing) && !isDistillationJobOpen(activeJob)) return;
    // Each timer has its own skip flag: a tick waits for the refresh of an earlier tick.
    let refreshing = false;
    const timer = setInterval(() => {
      if (refreshing) return;
      refreshing = true;
      void refreshAll().finally(() => {
        refreshing = false;
      });
    }, DISTILLATION_REFRESH_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [materials, activeJob, refreshAll]);

  const createJob = useCallback(async () => {
    if (creatingRef.current) return;
    creatingRef.current = true;
    setCreatingJob(true);
    try {
      await createDistillationJob({
        ownerType,
        ownerId,
        templateCode,
        targetScope: 'default_runtime',
        options: {
          mergeCrossSources: true,
          preferLatest: true,
          excludeDuplicates: true,
          keepSourceRefs: true,
        },
      });
      await refreshAll();
    } catch (error) {
      showToast('fail', getErrorMessage(error, '开始提炼失败'));
    } finally {
      creatingRef.current = false;
      setCreatingJob(false);
    }
  }, [ownerType, ownerId, templateCode, refreshAll]);

  const toggleMaterialIncluded = useCallback(
    async (sourceId: string, included: boolean) => {
      setTogglingIds((ids) => new Set(ids).add(sourceId));
      try {
        await updateDistillationMaterial(ownerType, ownerId, sourceId, { included });
        // A list read that left before the change would undo it on screen.
        generations.supersede('materials');
        setMaterials((list) =>
          list.map((item) => (item.sourceId === sourceId ? { ...item, included } : item)),
        );
        await Promise.all([readOverview(), readQuality()]);
      } catch (error) {
        showToast('fail', getErrorMessage(error, included ? '纳入资料失败' : '排除资料失败'));
      } finally {
        setTogglingIds((ids) => {
          const next = new Set(ids);
          next.delete(sourceId);
          return next;
        });
      }
    },
    [ownerType, ownerId, generations, readOverview, readQuality],
  );

  const { handleDeleteSource, handleReparseSource } = material;
  const deleteMaterial = useCallback(
    async (sourceId: string) => {
      try {
        await handleDeleteSource(sourceId);
      } finally {
        await refreshAll();
      }
    },
    [handleDeleteSource, refreshAll],
  );

  const reparseMaterial = useCallback(
    async (sourceId: string) => {
      try {
        await handleReparseSource(sourceId);
      } finally {
        await refreshAll();
      }
    },
    [handleReparseSource, refreshAll],
  );

  const recommendedTemplates = overview?.recommendedTemplates?.length
    ? overview.recommendedTemplates
    : getRecommendedTemplateCodes(ownerType);

  return {
    overview,
    overviewLoading,
    overviewError,
    materials,
    materialsLoading,
    quality,
    qualityLoading,
    activeJob,
    creatingJob,
    templateCode,
    recommendedTemplates,
    readyIncludedCount: materials.filter(isMaterialUsable).length,
    togglingIds,
    material,
    refreshAll,
    setTemplateCode,
    createJob,
    toggleMaterialIncluded,
    deleteMaterial,
    reparseMaterial,
  };
}
