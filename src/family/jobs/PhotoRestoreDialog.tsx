/*
 * Follows one photo restoration in the shared progress dialog. The latest result and the two flags
 * are reduced to a stage, and the stage drives the wording, buttons and preview. The original
 * photo stays in view until a restored image can replace it.
 */
import type { PhotoRestoreResult } from '@/core/api/photoRestore';
import { saveRestoredPhoto } from '@/core/share/saveMedia';
import { PreviewImage } from './JobPreview';
import {
  formatEstimatedTime,
  getRestoreResultImage,
  getRestoreStage,
  presentRestoreStage,
  RESTORE_ESTIMATED_MINUTES,
} from './jobWording';
import { saveAndShareActions } from './resultActions';
import { restoreSubject, useResultOnScreen } from './resultsOnScreen';
import { type TaskProgressAction, TaskProgressDialog } from './TaskProgressDialog';

export interface PhotoRestoreDialogProps {
  visible: boolean;
  title?: string;
  originalImageUrl?: string | null;
  latestResult?: PhotoRestoreResult | null;
  isCreating?: boolean;
  hasError?: boolean;
  onClose: () => void;
  /**
   * Required, unlike onRegenerate and onShare: a failed stage shows the retry button without
   * checking for a handler.
   */
  onRetry: () => void;
  onRegenerate?: () => void;
  onShare?: () => void;
  isSharePending?: boolean;
}

export function PhotoRestoreDialog({
  visible,
  title = 'AI修复',
  originalImageUrl,
  latestResult,
  isCreating = false,
  hasError = false,
  onClose,
  onRetry,
  onRegenerate,
  onShare,
  isSharePending = false,
}: PhotoRestoreDialogProps) {
  // The id is missing until a first result arrives, so the subject is worked out again on each
  // render.
  useResultOnScreen(visible, restoreSubject(latestResult?.photoLinkId));
  const stage = getRestoreStage(latestResult, isCreating, hasError);
  const view = presentRestoreStage(stage, latestResult);
  const resultImage = getRestoreResultImage(latestResult);
  // Needs the image as well as the stage. A success without an image keeps the original photo and
  // gets no save or share button, but the header still offers regeneration.
  const showsResult = stage === 'success' && Boolean(resultImage);

  const actions: TaskProgressAction[] = [];
  // Save and share go with the restored image, retry with a failure; in the remaining stages the
  // list is empty and the dialog draws no button row.
  if (showsResult) {
    actions.push(
      ...saveAndShareActions({
        saveAriaLabel: '保存修复后的照片到手机',
        // The photo's link id is passed rather than the image on screen; void drops the returned
        // promise.
        onSave: () => void saveRestoredPhoto(latestResult?.photoLinkId),
        share: onShare && {
          onShare,
          pending: isSharePending,
          pendingLabel: '海报生成中',
          ariaLabel: '分享修复后的照片给朋友',
        },
      }),
    );
  } else if (stage === 'failed') {
    actions.push({
      key: 'retry',
      label: '再试一次',
      ariaLabel: '重新修复当前照片',
      loading: isCreating,
      onClick: onRetry,
    });
  }

  // The ring and the time badge share view.running, so both vanish together when the restoration
  // ends.
  return (
    <TaskProgressDialog
      visible={visible}
      title={title}
      headline={view.headline}
      iconName={view.iconName}
      statusText={view.statusText}
      statusTone={view.tone}
      progressPercent={view.progressPercent}
      showProgress={view.running}
      estimatedTimeBadge={view.running ? formatEstimatedTime(RESTORE_ESTIMATED_MINUTES) : undefined}
      liveMode={stage === 'failed' ? 'assertive' : 'polite'}
      headerAction={
        stage === 'success' && onRegenerate
          ? {
              iconName: 'refresh',
              ariaLabel: '不满意当前修复结果，重新修复并消耗积分',
              onClick: onRegenerate,
            }
          : undefined
      }
      preview={
        showsResult ? (
          <PreviewImage src={resultImage} alt="修复结果" />
        ) : (
          <PreviewImage src={originalImageUrl} alt="原图" />
        )
      }
      actions={actions}
      onClose={onClose}
    />
  );
}
