import { HttpResponse } from 'msw';

/** Text made safe for the fake's own HTML pages, attribute values included. */
export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

const CARD_PAGE_STYLE = `body{margin:0;font-family:system-ui,sans-serif;background:#f4f1ea;color:#2b2418;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{width:min(92vw,360px);background:#fff;border-radius:14px;padding:24px;box-shadow:0 8px 24px rgb(0 0 0/.12);text-align:center}
h1{font-size:20px;margin:0 0 8px}p{margin:8px 0;color:#4a4034}`;

/** A page of the fake's stand-in sites (the cashier, the partner site): one card on the screen. */
export function cardPage(
  title: string,
  body: string,
  { style = '', headers = {} }: { style?: string; headers?: Record<string, string> } = {},
) {
  return new HttpResponse(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>${CARD_PAGE_STYLE}${style}</style></head><body><main>${body}</main></body></html>`,
    { headers: { 'content-type': 'text/html; charset=utf-8', ...headers } },
  );
}
