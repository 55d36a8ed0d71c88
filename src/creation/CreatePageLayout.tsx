/*
 * Frames a create page with a header, an optional notice, the page's content and a submit button.
 * It holds no form state: the caller decides through props whether submitting is possible and what
 * happens on it. Going back replaces the history entry and falls back to CREATE_PATH when backPath
 * is absent or not an in-app path.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { isInAppPath } from '@/core/navigation/backNavigation';
import { CREATE_PATH } from '@/core/router/paths';
import { AppHeader } from '@/core/ui/AppHeader';
import { PrimaryButton } from '@/core/ui/buttons';
import { StatusNotice } from '@/core/ui/StatusNotice';

export const CHARACTER_CREATE_STRATEGY = { title: '创建亲友' } as const;
export const GROUP_CREATE_STRATEGY = { title: '创建群组' } as const;

/**
 * submitBlockedMessage is shown only while submitDisabled is also true; a message alone neither
 * appears nor disables the button. isSubmitting drives the button's loading state separately.
 */
export interface CreatePageLayoutProps {
  title: ReactNode;
  backPath?: string;
  notice?: ReactNode;
  children?: ReactNode;
  onSubmit: () => void;
  submitText?: ReactNode;
  submitBlockedMessage?: ReactNode;
  submitDisabled?: boolean;
  isSubmitting?: boolean;
  loading?: boolean;
  loadingFallback?: ReactNode;
}

/** The frame of the create pages: header, one narrow column, the submit button at its end. */
export function CreatePageLayout({
  title,
  backPath,
  notice,
  children,
  onSubmit,
  submitText = '下一步',
  submitBlockedMessage,
  submitDisabled = false,
  isSubmitting = false,
  loading = false,
  loadingFallback = null,
}: CreatePageLayoutProps) {
  const navigate = useNavigate();
  // Replaces the whole frame, header and button included. It stays below the hook so that the hook
  // runs on every render.
  if (loading) return <>{loadingFallback}</>;
  return (
    <>
      <AppHeader
        title={title}
        // The path comes from the navigation state: only an in-app one is followed.
        onBack={() =>
          void navigate(backPath && isInAppPath(backPath) ? backPath : CREATE_PATH, {
            replace: true,
          })
        }
      />
      <main className="mx-auto flex w-full max-w-md flex-col px-4 pt-[calc(3.5rem+env(safe-area-inset-top))] pb-[calc(2rem+env(safe-area-inset-bottom))]">
        {notice ? (
          <StatusNotice tone="info" className="mt-4">
            {notice}
          </StatusNotice>
        ) : null}
        {children}
        {submitDisabled && submitBlockedMessage ? (
          <p className="mb-2 text-center text-on-surface-variant text-xs">{submitBlockedMessage}</p>
        ) : null}
        <PrimaryButton
          loading={isSubmitting}
          disabled={submitDisabled}
          onClick={onSubmit}
          className="mt-2"
        >
          {submitText}
        </PrimaryButton>
      </main>
    </>
  );
}
