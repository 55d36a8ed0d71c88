import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiClient';
import { PrimaryButton } from '@/core/ui/buttons';

/**
 * Loads the record an editor page edits, on entry and on retry. A load generation drops the
 * answer of a superseded load and of a page already left.
 */
export function useEditorLoad<T>({
  id,
  fetch,
  apply,
  failureText,
}: {
  id: string;
  fetch: (id: string) => Promise<T>;
  apply: (record: T) => void;
  failureText: string;
}) {
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const generation = useRef(0);
  const latest = useRef({ fetch, apply, failureText });
  latest.current = { fetch, apply, failureText };

  const load = useCallback(async () => {
    if (!id) return;
    const current = ++generation.current;
    setLoading(true);
    setLoadError(null);
    try {
      const record = await latest.current.fetch(id);
      if (current !== generation.current) return;
      latest.current.apply(record);
    } catch (error) {
      if (current === generation.current) {
        setLoadError(getErrorMessage(error, latest.current.failureText));
      }
    } finally {
      if (current === generation.current) setLoading(false);
    }
  }, [id]);

  useEffect(() => {
    void load();
    return () => {
      generation.current += 1;
    };
  }, [load]);

  return { loading, loadError, load };
}

/**
 * The whole page when its record could not be loaded: the page's own header with its way back,
 * the reason and a retry.
 */
export function EditorLoadFailure({
  header,
  title,
  message,
  onRetry,
}: {
  header: ReactNode;
  title?: string;
  message: string;
  onRetry: () => void;
}) {
  return (
    <div className="min-h-dvh bg-surface">
      {header}
      <div className="mx-auto flex min-h-dvh w-full max-w-md flex-col items-center justify-center gap-4 px-6 text-center">
        {title ? <h1 className="font-semibold text-lg text-on-surface">{title}</h1> : null}
        <p className="text-on-surface-variant text-sm">{message}</p>
        <PrimaryButton size="md" onClick={onRetry}>
          重试
        </PrimaryButton>
      </div>
    </div>
  );
}
