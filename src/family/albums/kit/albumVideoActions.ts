// Share and save of an album video. The media-sharing module of the app (saveMediaToDevice,
// useMemoryVideoShare) replaces this small stand-in once it is merged.
import { getMemoryVideoDownloadUrl } from '@/core/http/downloadLinks';
import { showToast } from '@/core/ui/toast';

/** Hands the file link to the browser's download; never rejects. */
export function saveAlbumVideo(jobId: string): void {
  try {
    const link = document.createElement('a');
    link.href = getMemoryVideoDownloadUrl(jobId);
    link.rel = 'noopener noreferrer';
    link.download = '';
    document.body.appendChild(link);
    link.click();
    link.remove();
    showToast('info', '已开始保存');
  } catch {
    showToast('fail', '保存失败，请稍后重试');
  }
}

/** No share sheet here until the sharing module lands: the player then shows no share button. */
export const shareAlbumVideo: ((jobId: string) => void) | undefined = undefined;
