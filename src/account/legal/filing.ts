/*
 * Turns the raw filing settings into the values a footer shows. The calculation takes its settings
 * and platform as arguments and so can run for either platform, while the getter feeds it the real
 * ones and keeps the result for the life of the page.
 */
import { SETTINGS } from '@/core/config/settings';
import { isNativeApp } from '@/core/platform/flags';

export interface FilingNumbers {
  OPERATOR_NAME: string;
  WEB_ICP_NUMBER: string;
  APP_ICP_NUMBER: string;
  /** The number footers show: the app's inside the native app, the website's elsewhere. */
  ICP_NUMBER: string;
  PUBLIC_SECURITY_NUMBER: string;
  ICP_LOOKUP_URL: string;
  /**
   * Empty when there is no public-security number, so no link without a code is built.
   */
  PUBLIC_SECURITY_LOOKUP_URL: string;
}

export function computeFilingNumbers(
  settings: Pick<
    typeof SETTINGS,
    | 'operatorName'
    | 'webIcpNumber'
    | 'appIcpNumber'
    | 'publicSecurityNumber'
    | 'icpLookupUrl'
    | 'publicSecurityLookupBaseUrl'
  >,
  nativeApp: boolean,
): FilingNumbers {
  // Trimmed so that a setting of blanks counts as unset in the footer's emptiness checks.
  const web = settings.webIcpNumber.trim();
  const app = settings.appIcpNumber.trim();
  const security = settings.publicSecurityNumber.trim();
  // The lookup takes digits only: 'A 123 B 45' becomes '12345', while the shown number keeps its
  // full text.
  const digits = security.replace(/\D/g, '');
  return {
    OPERATOR_NAME: settings.operatorName.trim(),
    WEB_ICP_NUMBER: web,
    APP_ICP_NUMBER: app,
    ICP_NUMBER: nativeApp ? app : web,
    PUBLIC_SECURITY_NUMBER: security,
    ICP_LOOKUP_URL: settings.icpLookupUrl,
    PUBLIC_SECURITY_LOOKUP_URL: security
      ? `${settings.publicSecurityLookupBaseUrl}#/query/webSearch?code=${digits}`
      : '',
  };
}

let cached: FilingNumbers | null = null;

/** Read once: the native bridge is asked on first use only. */
export function getFilingNumbers(): FilingNumbers {
  cached ??= computeFilingNumbers(SETTINGS, isNativeApp());
  return cached;
}
