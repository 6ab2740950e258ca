// Errors the UI reports go to the crash reporter and nowhere else: a render error blanks only the
// page where it happened (the stack and the back action keep working), and errors outside
// rendering (event handlers, timers, promises nobody awaited) are caught at the window.

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Platform } from './Platform';
import type { CrashReporterPort } from './ports';

export class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Platform.ports.crash.recordError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Sends the window's uncaught errors and unhandled rejections to `crash`; returns the removal. */
export function installCrashHook(win: Window, crash: CrashReporterPort): () => void {
  const onError = (event: ErrorEvent) => crash.recordError(event.error ?? event.message, 'window.onerror');
  const onRejection = (event: PromiseRejectionEvent) => crash.recordError(event.reason, 'unhandledrejection');
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}
