/*
 * Reads the facts about a group's cover from the draft and the form, and turns them into the
 * message that holds back publishing and the label of the publish button. An empty message means
 * the cover is no obstacle.
 */
import type { PublishDraft } from '../api/publishDrafts';
import type { CreationFormData } from '../creationTypes';
import type { CoverStatus } from '../group/CoverGenerationPanel';

export function normalizeCoverStatus(value: unknown): CoverStatus {
  // A missing or unknown status counts as 'idle', so later checks meet four values.
  return value === 'generating' || value === 'done' || value === 'failed' ? value : 'idle';
}

export function readCoverImage(draft: PublishDraft | null): string | null {
  const url = draft?.payload?.coverImageUrl;
  return typeof url === 'string' && url.trim() ? url.trim() : null;
}

export function readCoverPrompt(form: CreationFormData): string {
  return typeof form.coverPrompt === 'string' ? form.coverPrompt.trim() : '';
}

export interface CoverFacts {
  coverPrompt: string;
  coverStatus: CoverStatus;
  coverImage: string | null;
  coverError: string;
}

export function getCoverBlockMessage({
  coverPrompt,
  coverStatus,
  coverImage,
  coverError,
}: CoverFacts) {
  // The missing prompt is tested first here, whereas the button label tests the status first.
  if (!coverPrompt) return '请先填写封面描述后再生成封面';
  if (coverStatus === 'generating') return '封面正在生成中，请等待完成后再发布';
  if (coverStatus === 'failed') return coverError || '封面生成失败，请重新生成后再发布';
  // 'done' without a picture still blocks.
  if (coverStatus !== 'done' || !coverImage) return '请先完成封面生成后再发布';
  return '';
}

export function getPublishButtonLabel({ coverPrompt, coverStatus, coverImage }: CoverFacts) {
  if (coverStatus === 'generating') return '封面生成中...';
  if (coverStatus === 'failed') return '封面生成失败';
  if (coverPrompt) return coverImage ? '立即创建' : '等待封面完成';
  return '请先填写封面描述';
}
