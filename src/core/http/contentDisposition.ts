function percentDecode(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/** The file name a Content-Disposition header gives, "filename*=" first; null when none. */
export function parseContentDispositionFileName(header: string | null | undefined): string | null {
  if (!header) return null;

  const extended = /(?:^|;)\s*filename\*\s*=\s*([^;]*)/i.exec(header);
  if (extended?.[1] !== undefined) {
    let value = extended[1].trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    // charset'language'value; only UTF-8 (or no charset) is read, as browsers do.
    const parts = /^([^']*)'[^']*'(.*)$/.exec(value);
    const charset = parts?.[1]?.trim().toLowerCase() ?? 'utf-8';
    if (charset === '' || charset === 'utf-8') {
      const decoded = percentDecode(parts ? (parts[2] ?? '') : value);
      if (decoded?.trim()) return decoded.trim();
    }
  }

  const plain = /(?:^|;)\s*filename\s*=\s*"?([^";]*)/i.exec(header);
  const name = plain?.[1]?.trim();
  return name ? name : null;
}
