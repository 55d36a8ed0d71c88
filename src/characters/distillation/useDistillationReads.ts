import { useCallback, useRef, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { showToast } from '@/core/ui/toast';
import {
  type DistillationMaterial,
  type DistillationOverview,
  type DistillationOwnerType,
  type DistillationQuality,
  getDistillationMaterials,
  getDistillationOverview,
  getDistillationQuality,
} from '../api/distillation';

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

/**
 * The workbench's three reads (overview, materials, quality) of one owner, each with its
 * loading flag; replies for an owner the page no longer shows, or older than the one held, are
 * dropped.
 */
export function useDistillationReads(ownerType: DistillationOwnerType, ownerId: string) {
  const [overview, setOverview] = useState<DistillationOverview | null>(null);
  const [overviewLoading, setOverviewLoading] = useState(false);
  const [overviewError, setOverviewError] = useState<string | null>(null);
  const [materials, setMaterials] = useState<DistillationMaterial[]>([]);
  const [materialsLoading, setMaterialsLoading] = useState(false);
  const [quality, setQuality] = useState<DistillationQuality | null>(null);
  const [qualityLoading, setQualityLoading] = useState(false);
  const [generations] = useState(createReadGenerations);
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

  /** Another owner: nothing of the last one stays on screen. */
  const clearReads = useCallback(() => {
    setOverview(null);
    setOverviewError(null);
    setMaterials([]);
    setQuality(null);
  }, []);

  /**
   * A material's new included flag, shown at once; a list read that left before the change
   * would undo it on screen.
   */
  const showMaterialIncluded = useCallback(
    (sourceId: string, included: boolean) => {
      generations.supersede('materials');
      setMaterials((list) =>
        list.map((item) => (item.sourceId === sourceId ? { ...item, included } : item)),
      );
    },
    [generations],
  );

  return {
    overview,
    overviewLoading,
    overviewError,
    materials,
    materialsLoading,
    quality,
    qualityLoading,
    showMaterialIncluded,
    readOverview,
    readQuality,
    refreshAll,
    clearReads,
  };
}
