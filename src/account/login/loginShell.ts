import { cleanPhoneInput } from '../phone/phoneInput';

/**
 * The login screen is first painted by static markup in the app page ("login-shell", see
 * shell/), before any script arrives. The page takes it over: what the user already typed is
 * kept, and the markup goes once the page's own background image is ready under it.
 */
const LOGIN_SHELL_ID = 'login-shell';

/** What the user left in the shell: the typed fields and a tap on "获取验证码". */
interface LoginShellInput {
  phone: string;
  code: string;
  sendCodeRequested: boolean;
}

export interface LoginShellHandover extends LoginShellInput {
  /**
   * The name the shell painted under the logo, or null without a shell. The page keeps it while
   * it takes over: a longer name painted later would become the screen's largest paint.
   */
  brandName: string | null;
  /**
   * Removes the markup once the page's image is ready; the shell stays usable until then, so
   * `onRemoved` receives what it holds at that moment.
   */
  remove: (onRemoved?: (latest: LoginShellInput) => void) => void;
}

function readShell(element: HTMLElement | null): LoginShellInput {
  const field = (name: string) =>
    element?.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
  return {
    phone: cleanPhoneInput(field('phone')),
    code: field('code').replace(/\D/g, '').slice(0, 6),
    sendCodeRequested: element?.dataset.sendCode === '1',
  };
}

export function takeLoginShell(): LoginShellHandover {
  const element = typeof document === 'undefined' ? null : document.getElementById(LOGIN_SHELL_ID);
  let removed = false;
  const brandName = element?.querySelector('.ls-head p')?.textContent?.trim() || null;
  return {
    ...readShell(element),
    brandName,
    remove: (onRemoved) => {
      if (!element) return;
      const done = () => {
        if (removed) return;
        removed = true;
        const latest = readShell(element);
        element.remove();
        onRemoved?.(latest);
      };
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
