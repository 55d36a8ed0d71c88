/** A share sheet or browser share dialog closed by the user: ends silently. */
export function isCancelError(error: unknown): boolean {
  if (error instanceof Error || (typeof error === 'object' && error !== null)) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    if (name === 'AbortError') return true;
    return typeof message === 'string' && /cancel/i.test(message);
  }
  return /cancel/i.test(String(error));
}

/** The Blob's content as base64, for the native file system. */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    const failed = () => reject(new Error('分享图片数据读取失败'));
    reader.onerror = failed;
    reader.onabort = failed;
    reader.onload = () => {
      const result = reader.result;
      if (typeof result !== 'string' || !result.startsWith('data:')) {
        failed();
        return;
      }
      const commaAt = result.indexOf(',');
      resolve(commaAt >= 0 ? result.slice(commaAt + 1) : '');
    };
    try {
      reader.readAsDataURL(blob);
    } catch {
      failed();
    }
  });
}
