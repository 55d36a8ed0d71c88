/** The native app's in-app browser, behind a seam that tests replace. */
export interface InAppBrowser {
  open(url: string): Promise<void>;
}

const nativeBrowser: InAppBrowser = {
  open: async (url) => {
    // Loaded on first use: only a partner ever opens it.
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  },
};

let browser: InAppBrowser = nativeBrowser;

export function getInAppBrowser(): InAppBrowser {
  return browser;
}

/** Tests put a fake in place of the plugin; the returned function puts it back. */
export function replaceInAppBrowser(next: InAppBrowser): () => void {
  browser = next;
  return () => {
    browser = nativeBrowser;
  };
}
