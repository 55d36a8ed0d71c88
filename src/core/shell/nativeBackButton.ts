/** Hardware back button of the native app; nothing on the web. */
export function setupNativeBackButton(): void {}
