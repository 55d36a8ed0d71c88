export const PHONE_DIGITS = 11;

const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g;

/** Chinese keyboards and pasted text often carry full-width digits ("１３８…"); they count as digits. */
function toHalfWidthDigits(value: string): string {
  return value.replace(FULL_WIDTH_DIGIT, (digit) =>
    String.fromCharCode(digit.charCodeAt(0) - 0xff10 + 0x30),
  );
}

/**
 * A typed or pasted mobile number: digits of either width, a leading 86 or 0086 dropped, at most
 * eleven. Fields that use it carry no `maxLength`: the browser would cut "138 0000 0000" before
 * its blanks are dropped.
 */
export function cleanPhoneInput(value: string): string {
  const digits = toHalfWidthDigits(value).replace(/\D/g, '');
  const national = digits.length > PHONE_DIGITS ? digits.replace(/^(?:00)?86(?=1)/, '') : digits;
  return national.slice(0, PHONE_DIGITS);
}
