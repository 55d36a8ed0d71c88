import type { Plugin } from 'vite';

/** "name=content" pairs, comma separated; names are plain file names at the web root. */
export function parseVerificationFiles(
  raw: string | undefined,
): { name: string; content: string }[] {
  if (!raw?.trim()) return [];
  return raw
    .split(',')
    .map((pair) => pair.trim())
    .filter(Boolean)
    .map((pair) => {
      const at = pair.indexOf('=');
      const name = (at < 0 ? pair : pair.slice(0, at)).trim();
      const content = at < 0 ? '' : pair.slice(at + 1).trim();
      if (!/^[A-Za-z0-9_-]+\.txt$/.test(name)) {
        throw new Error(`SITE_VERIFICATION_FILES: "${name}" is not a plain .txt file name`);
      }
      return { name, content };
    });
}

/** Writes the site-verification files whose names and contents are deployment settings. */
export function siteVerificationFiles(raw: string | undefined): Plugin {
  const files = parseVerificationFiles(raw);
  return {
    name: 'site-verification-files',
    apply: 'build',
    generateBundle() {
      for (const file of files) {
        this.emitFile({ type: 'asset', fileName: file.name, source: file.content });
      }
    },
  };
}
