/*
 * Gives a component a share action for a photo's restore poster and a pending flag. The WeChat
 * browser shares a link made from a token; elsewhere the poster is fetched, checked to be an image
 * and passed to sharePosterImage.
 */
import { createRestoreShareToken } from '../api/photoRestore';
import { fetchRestoreSharePoster } from '../http/fileAnswers';
import { IS_WECHAT_BROWSER } from '../platform/flags';
import { showToast } from '../ui/toast';
import { shareLinkInWechat } from './shareInWechat';
import { sharePosterImage } from './sharePoster';
import { usePendingAction } from './usePendingAction';

const POSTER_FAILED = '生成修复对比海报失败';

/** A poster answer must be a picture: an envelope in a success reply is a failure, not a PNG. */
async function requireImage(blob: Blob): Promise<Blob> {
  // Matches part of the type because it can carry parameters: "application/json;charset=utf-8" is
  // refused, while a non-empty blob with no type passes.
  if (blob.size === 0 || /json|text\/html/i.test(blob.type)) throw new Error(POSTER_FAILED);
  return blob;
}

export function useRestorePosterShare(photoLinkId: string | null | undefined) {
  const [sharePoster, isSharePosterPending] = usePendingAction(async () => {
    if (IS_WECHAT_BROWSER) {
      await shareLinkInWechat(() => createRestoreShareToken(photoLinkId as string));
      return;
    }
    let blob: Blob;
    // Covers only fetching and checking, so the poster toast is not shown for a failed share.
    try {
      blob = await requireImage(await fetchRestoreSharePoster(photoLinkId as string));
    } catch {
      showToast('fail', POSTER_FAILED);
      return;
    }
    await sharePosterImage({
      blob,
      title: '修复对比海报',
      filePrefix: `photo-restore-poster-${photoLinkId}`,
    });
  });

  const share = async () => {
    if (!photoLinkId) {
      showToast('fail', '照片不存在');
      return;
    }
    await sharePoster();
  };
  return { sharePoster: share, isSharePosterPending };
}
