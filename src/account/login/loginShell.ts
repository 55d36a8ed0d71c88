/**
 * The login screen is first painted by static markup in the app page ("login-shell"), before
 * any script arrives. The page takes it over: what the user already typed is kept, then the
 * markup is removed once the real screen is drawn under it.
 */
export const LOGIN_SHELL_ID = 'login-shell';

export function takeLoginShell(): { phone: string; remove: () => void } {
  const element = typeof document === 'undefined' ? null : document.getElementById(LOGIN_SHELL_ID);
  const input = element?.querySelector<HTMLInputElement>('input[name="phone"]');
  return {
    phone: input?.value.replace(/\D/g, '').slice(0, 11) ?? '',
    remove: () => element?.remove(),
  };
}
