/*
 * Saves pictures and videos and reports the outcome in toasts. The two id-based functions build a
 * download URL and pass it to saveMediaToDevice, which picks the route: iOS opens the address,
 * other native platforms save into the app's album, and the web fetches the file and clicks a
 * temporary link. The album and web routes start with a loading toast, which is cleared before the
 * outcome is shown.
 */
import { parseContentDispositionFileName } from '../http/contentDisposition';
import {
  carriesAccessToken,
  getMemoryVideoDownloadUrl,
  getRestoreDownloadUrl,
} from '../http/downloadLinks';
import { getNativePlatform, isNativeApp } from '../platform/flags';
import { clearToast, showToast } from '../ui/toast';
import { getDeviceGallery } from './deviceGallery';
import { openUrl } from './openUrl';

/** The Android gallery album every saved picture and video goes into. */
export const DEVICE_ALBUM_NAME = 'Morvane';

export type MediaKind = 'image' | 'video';

const SAVE_FAILED = '保存失败，请稍后再试';
const OBJECT_URL_LIFETIME_MS = 30_000;

/**
 * Looks the album up by name and creates it only when absent. createAlbum returns no identifier,
 * so the list has to be read again; an album still missing then throws, and saveOnAndroid turns
 * that into the failure toast.
 */
export async function ensureDeviceAlbum(): Promise<string> {
  const gallery = getDeviceGallery();
  const find = async () =>
    (await gallery.getAlbums()).albums.find((album) => album.name === DEVICE_ALBUM_NAME);
  let album = await find();
  if (!album) {
    await gallery.createAlbum({ name: DEVICE_ALBUM_NAME });
    album = await find();
  }
  if (!album) throw new Error('成品相册创建失败');
  return album.identifier;
}

export async function saveToDeviceAlbum(url: string, kind: MediaKind, albumIdentifier: string) {
  const gallery = getDeviceGallery();
  const options = { path: url, albumIdentifier };
  await (kind === 'video' ? gallery.saveVideo(options) : gallery.savePhoto(options));
}

export function downloadBlob(blob: Blob, name: string, successText: string): void {
  const objectUrl = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = objectUrl;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click only starts the download, so the object URL stays valid for another 30 seconds
  // before its memory is released.
  setTimeout(() => URL.revokeObjectURL(objectUrl), OBJECT_URL_LIFETIME_MS);
  clearToast();
  showToast('success', successText);
}

async function saveOnAndroid(url: string, kind: MediaKind) {
  showToast('loading', '正在保存…');
  try {
    const albumIdentifier = await ensureDeviceAlbum();
    await saveToDeviceAlbum(url, kind, albumIdentifier);
    clearToast();
    showToast('success', '已保存到相册');
  } catch {
    clearToast();
    showToast('fail', SAVE_FAILED);
  }
}

/**
 * Treats two failures differently: a rejected fetch may be handed to the browser, while a bad
 * status or unreadable body ends in the failure toast.
 */
async function saveOnWeb(url: string, fileName: string | undefined) {
  showToast('loading', '正在保存…');
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    clearToast();
    // A link with the token would land in the address bar and the history: report instead.
    if (carriesAccessToken(url)) {
      showToast('fail', SAVE_FAILED);
      return;
    }
    // No request at all (offline, blocked): the browser may still download it by itself.
    openUrl(url);
    return;
  }
  try {
    // fetch resolves for statuses such as 404 too; without this check the error page would be
    // saved as the media file.
    if (!response.ok) throw new Error(String(response.status));
    const blob = await response.blob();
    // Joined with || so that an empty name also falls through to the next choice.
    const name =
      parseContentDispositionFileName(response.headers.get('content-disposition')) ||
      fileName ||
      'download';
    downloadBlob(blob, name, '已开始保存');
  } catch {
    clearToast();
    showToast('fail', SAVE_FAILED);
  }
}

/** Saves the file at the URL to the phone and reports the outcome in toasts; never rejects. */
export async function saveMediaToDevice(url: string, kind: MediaKind, fileName?: string) {
  try {
    if (isNativeApp()) {
      if (getNativePlatform() === 'ios') {
        openUrl(url);
        return;
      }
      await saveOnAndroid(url, kind);
      return;
    }
    await saveOnWeb(url, fileName);
  } catch {
    clearToast();
    showToast('fail', SAVE_FAILED);
  }
}

/**
 * The id also serves as the file name, used on the web when the response header gives none.
 */
export async function saveRestoredPhoto(photoLinkId: string | null | undefined) {
  if (!photoLinkId) {
    showToast('fail', '暂无可保存图片');
    return;
  }
  let url: string;
  try {
    // Building the URL may throw, and this happens before saveMediaToDevice and its own catch, so
    // it is handled here.
    url = getRestoreDownloadUrl(photoLinkId, photoLinkId);
  } catch {
    showToast('fail', SAVE_FAILED);
    return;
  }
  await saveMediaToDevice(url, 'image', photoLinkId);
}

export async function saveMemoryVideo(jobId: string | null | undefined, fileName?: string) {
  if (!jobId) {
    showToast('fail', '暂无可保存视频');
    return;
  }
  let url: string;
  try {
    url = getMemoryVideoDownloadUrl(jobId, fileName);
  } catch {
    showToast('fail', SAVE_FAILED);
    return;
  }
  await saveMediaToDevice(url, 'video', fileName);
}
