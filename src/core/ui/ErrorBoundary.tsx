/*
 * Catches errors thrown while its children render and shows a crash view or the caller's fallback
 * instead. A caught error first becomes state, which switches what render returns, and is then
 * logged and passed to onError. The state is cleared by the recovery button or by a changed
 * resetKey, and the children are drawn again; the other button reloads the whole page.
 */
import { clsx } from 'clsx';
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  children?: ReactNode;
  /**
   * Used for anything but undefined, so null shows nothing after a crash.
   */
  fallback?: ReactNode;
  /**
   * Applies to the built-in crash view, not to a fallback.
   */
  className?: string;
  /** Told once per caught error, after the crash view is chosen. */
  onError?: (error: unknown) => void;
  /** A new value forgets the crash view and draws the children again, without remounting them. */
  resetKey?: unknown;
}

interface ErrorBoundaryState {
  hasError: boolean;
  errorMessage: string;
  resetKey?: unknown;
}

/**
 * Anything can be thrown, so the shape is tested first; the truthiness check rules out null, whose
 * typeof is also 'object'. A thrown string gets the stock text, while an empty message is returned
 * as it is.
 */
function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return '未知错误';
}

function CrashIllustration() {
  return (
    <svg
      role="img"
      aria-label="页面崩溃"
      viewBox="0 0 96 96"
      className="h-24 w-24 text-primary"
      fill="none"
      stroke="currentColor"
      strokeWidth={3}
      strokeLinecap="round"
    >
      <circle cx="48" cy="48" r="36" opacity={0.35} />
      <circle cx="48" cy="48" r="26" />
      <path d="M48 34v18" />
      <circle cx="48" cy="61" r="1.8" fill="currentColor" />
    </svg>
  );
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  /**
   * Starts with the current key so that the first comparison finds no change.
   */
  state: ErrorBoundaryState = { hasError: false, errorMessage: '', resetKey: this.props.resetKey };

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    // React calls this before each render, so the last key is kept in state to tell a real change
    // from a plain redraw. Object.is compares by identity: an object built anew on each parent
    // render would clear the crash view each time.
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { hasError: false, errorMessage: '', resetKey: props.resetKey };
  }

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { hasError: true, errorMessage: messageOf(error) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The message is logged whole and the component stack cut to 200 characters; a missing stack
    // becomes ''.
    console.error('[ErrorBoundary]', messageOf(error), (info.componentStack ?? '').slice(0, 200));
    this.props.onError?.(error);
  }

  handleReload = (): void => {
    window.location.reload();
  };

  /**
   * Leaves resetKey alone, as setState merges. If the cause remains, the children throw again and
   * the crash view returns.
   */
  handleReset = (): void => {
    this.setState({ hasError: false, errorMessage: '' });
  };

  render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    const { errorMessage } = this.state;
    return (
      <div
        className={clsx(
          'flex min-h-dvh flex-col items-center justify-center gap-4 bg-surface px-8 text-center',
          this.props.className,
        )}
      >
        <CrashIllustration />
        <h1 className="font-semibold text-lg text-on-surface">页面遇到了一些问题</h1>
        <p className="text-on-surface-variant text-sm">发生了意外错误，你可以尝试刷新页面</p>
        {errorMessage ? (
          <pre className="max-w-full overflow-hidden whitespace-pre-wrap break-all rounded-lg bg-surface-dim px-3 py-2 text-left font-mono text-on-surface-variant text-xs">
            {errorMessage.slice(0, 120)}
          </pre>
        ) : null}
        <button
          type="button"
          onClick={this.handleReload}
          className="mt-2 w-full max-w-xs rounded-full bg-primary py-3 font-medium text-on-primary"
        >
          刷新页面
        </button>
        <button
          type="button"
          onClick={this.handleReset}
          className="py-2 text-on-surface-variant text-sm"
        >
          尝试恢复
        </button>
      </div>
    );
  }
}
