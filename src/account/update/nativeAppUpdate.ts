/** Checks for a new web build in the native app. */
export function initNativeAppUpdate(): void {}
