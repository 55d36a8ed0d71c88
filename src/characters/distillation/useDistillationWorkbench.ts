/*
 * Joins the reads, source actions and job creation of one owner into a single object for the view.
 * A change of owner clears the old data and loads everything again. While a material is parsing or
 * the job is open, a timer repeats the reads, and it ends once a reply shows neither. Actions go
 * to the server first and are followed by fresh reads, so what is shown comes from replies; the
 * include switch also sets its flag locally.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { showToast } from '@/core/ui/toast';
import {
  createDistillationJob,
  type DistillationOwnerType,
  updateDistillationMaterial,
} from '../api/distillation';
import {
  getDefaultTemplateCode,
  getRecommendedTemplateCodes,
  isDistillationJobOpen,
} from './distillationLabels';
import { isMaterialParsing, isMaterialUsable } from './materialRules';
import { useDistillationReads } from './useDistillationReads';
import { useDistillationSources } from './useDistillationSources';

export const DISTILLATION_REFRESH_INTERVAL_MS = 5000;

/** The distillation workbench of one owner: its reads, materials, template and jobs. */
export function useDistillationWorkbench(ownerType: DistillationOwnerType, ownerId: string) {
  const reads = useDistillationReads(ownerType, ownerId);
  const { overview, materials, showMaterialIncluded } = reads;
  const { readOverview, readQuality, refreshAll, clearReads } = reads;
  const [creatingJob, setCreatingJob] = useState(false);
  const [templateCode, setTemplateCode] = useState(() => getDefaultTemplateCode(ownerType));
  // Holds ids instead of one flag, because several materials can be switching at the same time.
  const [togglingIds, setTogglingIds] = useState<ReadonlySet<string>>(new Set());
  // A ref changes at once, while the state waits for the next render. A second tap before that
  // render still sees creatingJob as false, but finds this ref set and returns.
  const creatingRef = useRef(false);
  const ownerKey = `${ownerType}:${ownerId}`;

  const material = useDistillationSources(ownerType, ownerId, {
    onSourceMutationSuccess: refreshAll,
  });
  const { loadSources } = material;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the owner is the trigger.
  useEffect(() => {
    // Clearing comes before the new reads, so the former owner's data is not shown while they run.
    clearReads();
    setTemplateCode(getDefaultTemplateCode(ownerType));
    void refreshAll();
    void loadSources();
  }, [ownerKey]);

  const activeJob = overview?.activeJob ?? null;

  // Replacing the materials or the job clears this timer and sets a new one, so the interval
  // counts from the latest stored reply: one stored at 12 s puts the next tick at 17 s.
  useEffect(() => {
    if (!materials.some(isMaterialParsing) && !isDistillationJobOpen(activeJob)) return;
    // Each timer has its own skip flag: a tick waits for the refresh of an earlier tick.
    let refreshing = false;
    const timer = setInterval(() => {
      if (refreshing) return;
      refreshing = true;
      // The flag is reset in finally, because after a rejected refresh it would otherwise stay set
      // and this timer would skip its later ticks.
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
      // Awaited inside the try, so the button stays busy until the new job has been read back.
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
      // Works on the latest set and copies it, so overlapping switches keep each other's ids and
      // React sees a new object.
      setTogglingIds((ids) => new Set(ids).add(sourceId));
      try {
        await updateDistillationMaterial(ownerType, ownerId, sourceId, { included });
        // Runs after the server has accepted the change, so a failed request leaves the shown flag
        // alone. The list itself is not read again here; the overview and the quality are, as they
        // come from the server.
        showMaterialIncluded(sourceId, included);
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
    [ownerType, ownerId, showMaterialIncluded, readOverview, readQuality],
  );

  const { handleDeleteSource, handleReparseSource } = material;
  // The refresh runs after a failed delete too, and an error thrown by the delete still reaches
  // the caller.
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

  // Refreshing afterwards brings in the new parse state. If the material is parsing again, that
  // state is what starts the timer.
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

  // An empty recommendation list falls back to the built-in codes just like a missing overview.
  const recommendedTemplates = overview?.recommendedTemplates?.length
    ? overview.recommendedTemplates
    : getRecommendedTemplateCodes(ownerType);

  return {
    overview,
    overviewLoading: reads.overviewLoading,
    overviewError: reads.overviewError,
    materials,
    materialsLoading: reads.materialsLoading,
    quality: reads.quality,
    qualityLoading: reads.qualityLoading,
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
