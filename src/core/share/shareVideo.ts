/*
 * Shares a video given by its URL: as a cached file in the native app, through the browser's file
 * share on the web, or as a save to the device where file sharing is missing. The running promise
 * is module state, so overlapping calls from different components join one run and the later
 * request is ignored.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativeApp } from '../platform/flags';
import { showToast } from '../ui/toast';
import { saveMediaToDevice } from './saveMedia';
import { reportShareFailure } from './shareLink';

export interface VideoShareRequest {
  url: string;
  title: string;
  fileName: string;
}

const VIDEO_TYPE = 'video/mp4';

async function shareOnNative({ url, title, fileName }: VideoShareRequest) {
  try {
    const { Share } = await import('@capacitor/share');
    await Filesystem.downloadFile({ url, path: fileName, directory: Directory.Cache });
    const { uri } = await Filesystem.getUri({ path: fileName, directory: Directory.Cache });
    await Share.share({ title, files: [uri] });
  } catch (error) {
    reportShareFailure(error);
  }
}

async function shareOnWeb({ url, title, fileName }: VideoShareRequest) {
  // An empty file with the final name and type is enough to ask canShare, so a browser that cannot
  // share files never fetches the video into memory here.
  const probe = new File([], fileName, { type: VIDEO_TYPE });
  const canShareFile =
    typeof navigator.share === 'function' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files: [probe] });
  if (!canShareFile) {
    await saveMediaToDevice(url, 'video');
    return;
  }
  let blob: Blob;
  try {
    const response = await fetch(url);
    // fetch resolves on HTTP errors too; without this check a 404 body would be shared as an mp4.
    if (!response.ok) throw new Error(String(response.status));
    blob = await response.blob();
  } catch {
    showToast('fail', '视频获取失败，请稍后再试');
    return;
  }
  try {
    const file = new File([blob], fileName, { type: VIDEO_TYPE });
    await navigator.share({ files: [file], title });
  } catch (error) {
    reportShareFailure(error);
  }
}

let running: Promise<void> | null = null;

/** One video share at a time: a second call while one runs gets the running one's result. */
export function shareVideoFile(request: VideoShareRequest): Promise<void> {
  if (running) return running;
  const work = (isNativeApp() ? shareOnNative(request) : shareOnWeb(request)).catch(
    reportShareFailure,
  );
  // Cleared on failure as well as success, or one failed share would block the later ones.
  running = work.finally(() => {
    running = null;
  });
  return running;
}
