import { vi } from 'vitest';

/**
 * The platform's picture reading, which the test DOM lacks: every picture loaded from now on
 * reads as `size`, or fails to load when 'unreadable'. Undone by `vi.unstubAllGlobals()`.
 */
export function stubPictureDecoder(size: { width: number; height: number } | 'unreadable') {
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      naturalWidth = 0;
      naturalHeight = 0;
      set src(_url: string) {
        setTimeout(() => {
          if (size === 'unreadable') {
            this.onerror?.();
            return;
          }
          this.naturalWidth = size.width;
          this.naturalHeight = size.height;
          this.onload?.();
        }, 0);
      }
    },
  );
}
