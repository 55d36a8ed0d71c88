export const BIO_MAX_LENGTH = 500;
export const WECHAT_MAX_LENGTH = 20;
const BIO_MIN_LENGTH = 20;
const WECHAT_ID_PATTERN = /^[a-zA-Z][a-zA-Z0-9_-]{5,19}$/;

/** The field's error text, or null when valid; only the check trims, the value is sent as typed. */
export function validateBio(value: string): string | null {
  const text = value.trim();
  if (!text) return '不能为空';
  return text.length >= BIO_MIN_LENGTH && text.length <= BIO_MAX_LENGTH
    ? null
    : '请输入 20-500 字简介';
}

export function validateWechatId(value: string): string | null {
  const text = value.trim();
  if (!text) return '不能为空';
  return WECHAT_ID_PATTERN.test(text) ? null : '请输入正确的微信号';
}
