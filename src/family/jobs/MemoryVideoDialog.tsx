/*
 * Shows a memory video job in the shared progress dialog, optionally preceded by the photo
 * restoration it depends on. Each render builds one frame, meaning the dialog's props without
 * visibility, title and close handler. The restoration gets the first say; when it returns null,
 * the video's own frame is used. Wording and percentages come from the present… helpers, while
 * this code decides on buttons, preview and how urgently the status is announced.
 */
import type { MemoryVideoJob, MemoryVideoSourceType } from '@/core/api/memoryVideos';
import type { PhotoRestoreResult } from '@/core/api/photoRestore';
import { saveMemoryVideo } from '@/core/share/saveMedia';
import { PreviewImage, PreviewPlaceholder, VideoPoster } from './JobPreview';
import {
  formatEstimatedTime,
  getRestoreResultImage,
  getRestoreStage,
  presentRestoreStage,
  presentVideoStage,
  RESTORE_ESTIMATED_MINUTES,
  VIDEO_ESTIMATED_MINUTES,
} from './jobWording';
import { saveAndShareActions } from './resultActions';
import { restoreSubject, useResultOnScreen, videoSubject } from './resultsOnScreen';
import {
  type TaskProgressAction,
  TaskProgressDialog,
  type TaskProgressDialogProps,
} from './TaskProgressDialog';

/** The restoration that leads a chained restore-then-video job. */
interface RestoreLead {
  latestResult?: PhotoRestoreResult | null;
  isCreating?: boolean;
  hasError?: boolean;
  originalImageUrl?: string | null;
  /**
   * Three-valued in effect: just an explicit false says the lookup is over. Left undefined, it
   * counts as still pending, so the dialog does not claim that the video is missing.
   */
  isVideoLookupPending?: boolean;
  onRestoreRetry?: () => void;
  onRestoreVideoGenerate?: () => void;
}

export interface MemoryVideoDialogProps {
  visible: boolean;
  title: string;
  sourceType: MemoryVideoSourceType;
  job?: MemoryVideoJob | null;
  isCreating?: boolean;
  isRetrying?: boolean;
  isRefreshing?: boolean;
  downloadName?: string;
  /**
   * Stands in for the video until there is one to play; without it a placeholder with a text for
   * the source type is shown.
   */
  previewImageUrl?: string | null;
  restoreLead?: RestoreLead;
  /**
   * The three segment props are handed to presentVideoStage unchanged; nothing else here depends
   * on them.
   */
  segmentIndex?: number | null;
  segmentTotal?: number;
  allSegmentsSucceeded?: boolean;
  onClose: () => void;
  onRetry?: () => void;
  onRegenerate?: () => void;
  onShare?: () => void;
  isSharePending?: boolean;
}

const PLACEHOLDER_TEXT: Record<MemoryVideoSourceType, string> = {
  photo: '照片片段',
  memoir_chapter: '回忆片段',
  memoir_chapter_compilation: '本章完整视频',
};

type Frame = Omit<TaskProgressDialogProps, 'visible' | 'title' | 'onClose'>;

/**
 * Builds the frame for the restoration phase, or returns null to hand over to the video. It keeps
 * the lead while the restoration has not succeeded, and also afterwards if there turns out to be
 * no video job.
 */
function restoreLeadFrame(
  lead: RestoreLead,
  job: MemoryVideoJob | null | undefined,
  isCreating: boolean,
): Frame | null {
  const stage = getRestoreStage(
    lead.latestResult,
    lead.isCreating ?? false,
    lead.hasError ?? false,
  );
  // The photo is done, no job exists and the lookup has finished: the one successful case that
  // stays here, to offer generating the video.
  const restoredWithoutVideo = stage === 'success' && !job && lead.isVideoLookupPending === false;
  // A success with a job, or with the lookup still pending, belongs to the video frame. While
  // pending, this avoids a generate button that would vanish once the job is found.
  if (stage === 'success' && !restoredWithoutVideo) return null;
  const view = presentRestoreStage(stage, lead.latestResult);
  const resultImage = getRestoreResultImage(lead.latestResult);
  const actions: TaskProgressAction[] = [];
  // The two branches exclude each other, one needing a failed stage and the other a successful
  // one, so at most one button is added. Without the matching handler the row stays empty.
  if (stage === 'failed' && lead.onRestoreRetry) {
    actions.push({
      key: 'restore-retry',
      label: '再试一次',
      ariaLabel: '重新修复当前照片',
      loading: lead.isCreating,
      onClick: lead.onRestoreRetry,
    });
  } else if (restoredWithoutVideo && lead.onRestoreVideoGenerate) {
    // Its busy state follows the video's isCreating, whereas the retry button above follows the
    // restoration's own flag.
    actions.push({
      key: 'generate',
      label: '生成视频',
      ariaLabel: '用修复后的照片生成视频',
      loading: isCreating,
      onClick: lead.onRestoreVideoGenerate,
    });
  }
  return {
    headline: view.headline,
    iconName: view.iconName,
    statusText: restoredWithoutVideo ? '照片已修好，视频还没生成' : view.statusText,
    statusTone: view.tone,
    progressPercent: view.progressPercent,
    showProgress: view.running,
    estimatedTimeBadge: view.running ? formatEstimatedTime(RESTORE_ESTIMATED_MINUTES) : undefined,
    liveMode: stage === 'failed' ? 'assertive' : 'polite',
    preview:
      restoredWithoutVideo && resultImage ? (
        <PreviewImage src={resultImage} alt="修复结果" />
      ) : (
        <PreviewImage src={lead.originalImageUrl} alt="原图" />
      ),
    actions,
  };
}

export function MemoryVideoDialog({
  visible,
  title,
  sourceType,
  job,
  isCreating = false,
  isRetrying = false,
  isRefreshing = false,
  downloadName,
  previewImageUrl,
  restoreLead,
  segmentIndex,
  segmentTotal = 3,
  allSegmentsSucceeded = false,
  onClose,
  onRetry,
  onRegenerate,
  onShare,
  isSharePending = false,
}: MemoryVideoDialogProps) {
  // Both subjects are registered whichever frame is chosen below, since one dialog can follow the
  // restoration and then its video. The call stays above the branching because it is a hook.
  useResultOnScreen(
    visible,
    videoSubject(job?.id),
    restoreSubject(restoreLead?.latestResult?.photoLinkId),
  );
  const leadFrame = restoreLead ? restoreLeadFrame(restoreLead, job, isCreating) : null;
  // videoFrame is a function declaration and therefore hoisted, so it can be called above its
  // body; it reads nothing but props, which are set by then.
  const frame = leadFrame ?? videoFrame();

  function videoFrame(): Frame {
    const view = presentVideoStage({
      sourceType,
      job,
      isCreating,
      isRefreshing,
      segmentIndex,
      segmentTotal,
      allSegmentsSucceeded,
    });
    const succeeded = job?.status === 'succeeded';
    // Success alone is not enough to play, save or share: the asset URL must be there too. A
    // succeeded job without one shows the photo or placeholder and no buttons, yet can still be
    // regenerated from the header.
    const playable = succeeded && Boolean(job?.videoAssetUrl);
    const actions: TaskProgressAction[] = [];
    if (playable) {
      actions.push(
        ...saveAndShareActions({
          saveAriaLabel: '保存当前视频到手机',
          // The promise is dropped on purpose with void, as the button's handler returns nothing.
          onSave: () => void saveMemoryVideo(job?.id, downloadName),
          share: onShare && {
            onShare,
            pending: isSharePending,
            pendingLabel: '视频准备中',
            ariaLabel: '分享当前视频给朋友',
          },
        }),
      );
    } else if (job?.status === 'failed' && onRetry) {
      // Reached when there is nothing to play, so retry does not appear beside save and share.
      actions.push({
        key: 'retry',
        label: '再试一次',
        ariaLabel: '重新生成当前视频',
        loading: isRetrying,
        onClick: onRetry,
      });
    }
    // A failure is announced assertively, interrupting a screen reader, while other changes wait
    // their turn. The time estimate depends on the source type, and the badge and the ring have
    // separate flags in the view.
    return {
      headline: view.headline,
      message: view.message,
      iconName: view.iconName,
      statusText: view.statusText,
      statusTitle: view.statusTitle,
      statusTone: view.tone,
      progressPercent: view.progressPercent,
      showProgress: view.showRing,
      estimatedTimeBadge: view.showBadge
        ? formatEstimatedTime(VIDEO_ESTIMATED_MINUTES[sourceType])
        : undefined,
      liveMode: job?.status === 'failed' ? 'assertive' : 'polite',
      headerAction:
        succeeded && onRegenerate
          ? { iconName: 'refresh', ariaLabel: '不满意当前视频，重新生成', onClick: onRegenerate }
          : undefined,
      preview: playable ? (
        <VideoPoster
          videoUrl={job?.videoAssetUrl ?? ''}
          coverUrl={job?.coverAssetUrl}
          title={title}
        />
      ) : previewImageUrl ? (
        <PreviewImage src={previewImageUrl} alt="当前照片" />
      ) : (
        <PreviewPlaceholder glyph="▶" text={PLACEHOLDER_TEXT[sourceType]} />
      ),
      actions,
    };
  }

  return <TaskProgressDialog visible={visible} title={title} onClose={onClose} {...frame} />;
}
