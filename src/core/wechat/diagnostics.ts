export type WechatDiagnosticsEvent =
  'config_ok' | 'config_fail' | 'signature_fetch_fail' | 'share_api_error';

export type WechatDiagnosticsReporter = (event: WechatDiagnosticsEvent, detail: string) => void;

let reporter: WechatDiagnosticsReporter | null = null;

export function setWechatDiagnosticsReporter(next: WechatDiagnosticsReporter | null): void {
  reporter = next;
}

/** A broken reporter never breaks sharing or paying. */
export function reportWechatDiagnostic(event: WechatDiagnosticsEvent, detail: string): void {
  try {
    reporter?.(event, detail);
  } catch {
    // diagnostics are best effort
  }
}

/** Query parameters that carry one-time secrets or personal codes: never sent to diagnostics. */
const SECRET_PARAMS = ['code', 'state', 'access_token', 'sso_ticket', 'fic', 'pl'];

/** The address for a diagnostic: no fragment, and none of the secret parameters. */
export function toDiagnosticUrl(href: string): string {
  const hashAt = href.indexOf('#');
  const withoutHash = hashAt >= 0 ? href.slice(0, hashAt) : href;
  const queryAt = withoutHash.indexOf('?');
  if (queryAt < 0) return withoutHash;
  const kept = withoutHash
    .slice(queryAt + 1)
    .split('&')
    .filter((pair) => {
      if (!pair) return false;
      const rawName = pair.split('=')[0] ?? '';
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // an undecodable name is not one of ours
      }
      return !SECRET_PARAMS.includes(name.toLowerCase());
    });
  const base = withoutHash.slice(0, queryAt);
  return kept.length ? `${base}?${kept.join('&')}` : base;
}
