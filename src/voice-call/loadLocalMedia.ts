let runtimeModule: Promise<typeof import('./localMedia')> | null = null;

/** The local media runtime is its own chunk, loaded when a call first connects the microphone. */
export function loadVoiceCallVoiceRuntime() {
  runtimeModule ??= import('./localMedia').catch((error: unknown) => {
    runtimeModule = null;
    throw error;
  });
  return runtimeModule.then((module) => module.createVoiceCallVoiceRuntime);
}
