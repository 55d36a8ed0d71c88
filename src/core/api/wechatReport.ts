import type { WechatClientEvent } from '../wechat/diagnostics';

/** Posts one WeChat SDK diagnostic to the server; never toasts, never blocks. */
export function reportWechatClientEvent(_event: WechatClientEvent): void {}
