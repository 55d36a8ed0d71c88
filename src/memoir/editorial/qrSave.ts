import { resolveMediaUrl } from '@/core/media/mediaUrl';
import { isAndroidNativeApp } from '@/core/platform/screenOrientation';
import { openInNewWindow } from '@/core/share/openInNewWindow';
import { showToast } from '@/core/ui/toast';
import { getImageSave } from './imageSave';

export const QR_LONG_PRESS_MS = 450;

/** The QR picture's address when it resolves to http(s); anything else is never opened or saved. */
export function resolveQrUrl(reference: string | null | undefined): string | null {
  if (!reference?.trim()) return null;
  const resolved = resolveMediaUrl(reference);
  try {
    return /^https?:$/.test(new URL(resolved).protocol) ? resolved : null;
  } catch {
    return null;
  }
}

let saving = false;

/** Android app: into the gallery; elsewhere the picture opens in a new window to be saved there. */
export async function saveQrCode(url: string): Promise<void> {
  if (saving) return;
  if (!isAndroidNativeApp()) {
    openInNewWindow(url);
    return;
  }
  saving = true;
  try {
    await getImageSave().saveToGallery({ url });
    showToast('success', '二维码已保存到相册');
  } catch {
    showToast('fail', '保存失败，请直接截屏');
  } finally {
    saving = false;
  }
}
