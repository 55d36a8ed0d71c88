/*
 * Hands a poster blob to the platform's share sheet, or saves it when the browser cannot share
 * files. The native app goes through a file in the cache directory, while the web tries
 * navigator.share first. Errors from either path are passed to reportShareFailure.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativeApp } from '../platform/flags';
import { downloadBlob } from './saveMedia';
import { blobToBase64 } from './shareErrors';
import { reportShareFailure } from './shareLink';

export interface PosterRequest {
  blob: Blob;
  title: string;
  filePrefix: string;
}

async function shareOnNative({ blob, title, filePrefix }: PosterRequest) {
  const { Share } = await import('@capacitor/share');
  // The share call takes file URIs rather than blobs, so the image is first written out as base64.
  const written = await Filesystem.writeFile({
    path: `${filePrefix}-${Date.now()}.png`,
    data: await blobToBase64(blob),
    directory: Directory.Cache,
  });
  await Share.share({ title, files: [written.uri] });
}

/** Shares a poster where the platform can, else saves it; a failed share is not a download. */
export async function sharePosterImage(request: PosterRequest): Promise<void> {
  try {
    if (isNativeApp()) {
      await shareOnNative(request);
      return;
    }
    const { blob, title, filePrefix } = request;
    const file = new File([blob], `${filePrefix}.png`, { type: 'image/png' });
    // A browser can have navigator.share and still refuse files, so the real file is tested;
    // without this the share would reject and nothing would be saved.
    const canShareFile =
      typeof navigator.share === 'function' &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: [file] });
    if (canShareFile) {
      await navigator.share({ files: [file], title });
      return;
    }
    downloadBlob(blob, `${filePrefix}-${Date.now()}.png`, '海报已开始保存');
  } catch (error) {
    reportShareFailure(error);
  }
}
