import { isGloballyHandled } from './http/apiClient';

/** Scroll positions are restored by the shell itself. */
export function setManualScrollRestoration(target: Window = window): void {
  if ('scrollRestoration' in target.history) target.history.scrollRestoration = 'manual';
}

export function installUnhandledRejectionLogger(target: Window = window): () => void {
  const onRejection = (event: PromiseRejectionEvent) => {
    if (isGloballyHandled(event.reason)) return;
    console.error('[unhandledrejection]', event.reason);
  };
  target.addEventListener('unhandledrejection', onRejection);
  return () => target.removeEventListener('unhandledrejection', onRejection);
}

/** Runs each start-up step in order; one that throws never stops the next. */
export function runStartupSteps(steps: readonly (() => void)[]): void {
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      console.error('[unhandledrejection]', error);
    }
  }
}
