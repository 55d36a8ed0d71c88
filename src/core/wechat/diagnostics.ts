export interface WechatClientEvent {
  event: string;
  [field: string]: unknown;
}

type Reporter = (event: WechatClientEvent) => void;

let reporter: Reporter | null = null;

export function setWechatDiagnosticsReporter(next: Reporter | null): void {
  reporter = next;
}

export function reportWechatDiagnostic(event: WechatClientEvent): void {
  reporter?.(event);
}
