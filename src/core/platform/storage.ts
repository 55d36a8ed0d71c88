/** Storage that may be missing or refuse writes (private mode, quota): never throws. */
export type StorageKind = 'local' | 'session';

function pick(kind: StorageKind): Storage | null {
  try {
    if (typeof window === 'undefined') return null;
    return kind === 'local' ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

export function readStorage(kind: StorageKind, key: string): string | null {
  try {
    return pick(kind)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeStorage(kind: StorageKind, key: string, value: string): boolean {
  try {
    const storage = pick(kind);
    if (!storage) return false;
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeStorage(kind: StorageKind, key: string): void {
  try {
    pick(kind)?.removeItem(key);
  } catch {
    // nothing to do: the value simply stays
  }
}

/** A zustand persist storage over one of the two, synchronous so stores rehydrate before the first render. */
export function safeStateStorage(kind: StorageKind) {
  return {
    getItem: (name: string) => readStorage(kind, name),
    setItem: (name: string, value: string) => {
      writeStorage(kind, name, value);
    },
    removeItem: (name: string) => removeStorage(kind, name),
  };
}
