/**
 * The login screen is first painted by static markup in the app page ("login-shell", see
 * shell/), before any script arrives. The page takes it over: what the user already typed is
 * kept, and the markup goes once the page's own background image is ready under it.
 */
export const LOGIN_SHELL_ID = 'login-shell';

export interface LoginShellHandover {
  phone: string;
  /** "获取验证码" was tapped before the page arrived. */
  sendCodeRequested: boolean;
  remove: () => void;
}

export function takeLoginShell(): LoginShellHandover {
  const element = typeof document === 'undefined' ? null : document.getElementById(LOGIN_SHELL_ID);
  const input = element?.querySelector<HTMLInputElement>('input[name="phone"]');
  return {
    phone: input?.value.replace(/\D/g, '').slice(0, 11) ?? '',
    sendCodeRequested: element?.dataset.sendCode === '1',
    remove: () => {
      if (!element) return;
      const done = () => element.remove();
      const image = document.querySelector<HTMLImageElement>('img[data-login-background]');
      if (!image?.decode) return done();
      const timer = setTimeout(done, 1000);
      image.decode().then(
        () => {
          clearTimeout(timer);
          done();
        },
        () => {
          clearTimeout(timer);
          done();
        },
      );
    },
  };
}
