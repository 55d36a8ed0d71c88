/*
 * Gives a component a share action for one memory video and a pending flag. In the WeChat browser
 * it shares a link made from a token; elsewhere it resolves a download URL and passes it to
 * shareVideoFile.
 */
import { createMemoryVideoShareToken } from '../api/memoryVideos';
import { getMemoryVideoDownloadUrl } from '../http/downloadLinks';
import { IS_WECHAT_BROWSER } from '../platform/flags';
import { showToast } from '../ui/toast';
import { shareLinkInWechat } from './shareInWechat';
import { shareVideoFile } from './shareVideo';
import { usePendingAction } from './usePendingAction';

const MEMORY_VIDEO_SHARE_FILE_NAME = 'memory-video-share.mp4';

export function useMemoryVideoShare(jobId: string | null | undefined) {
  const [shareVideo, isSharePending] = usePendingAction(async () => {
    if (IS_WECHAT_BROWSER) {
      await shareLinkInWechat(() => createMemoryVideoShareToken(jobId as string));
      return;
    }
    let url: string;
    try {
      url = getMemoryVideoDownloadUrl(jobId as string);
    } catch {
      showToast('fail', '分享失败，请稍后再试');
      return;
    }
    await shareVideoFile({ url, title: '视频分享', fileName: MEMORY_VIDEO_SHARE_FILE_NAME });
  });

  // The id is checked before the pending action starts, so a missing one shows its toast without
  // raising the flag.
  const share = async () => {
    if (!jobId) {
      showToast('fail', '视频不存在');
      return;
    }
    await shareVideo();
  };
  return { shareVideo: share, isSharePending };
}
