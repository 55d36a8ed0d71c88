export const PHONE_DIGITS = 11;

/**
 * A typed or pasted mobile number: digits only, a leading 86 or 0086 dropped, at most eleven.
 * Fields that use it carry no `maxLength`: the browser would cut "138 0000 0000" before its
 * blanks are dropped.
 */
export function cleanPhoneInput(value: string): string {
  const digits = value.replace(/\D/g, '');
  const national = digits.length > PHONE_DIGITS ? digits.replace(/^(?:00)?86(?=1)/, '') : digits;
  return national.slice(0, PHONE_DIGITS);
}
