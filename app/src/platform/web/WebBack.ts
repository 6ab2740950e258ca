// The browser's back gesture as the system back action. Browser history mirrors the navigation
// stack: one history entry per stack entry above the first, so back on the only page leaves the
// app as the browser would, while back over a deeper stack stays in the app and reaches the
// handler. History moves the app makes itself (closing entries) are not reported as back.

import type { BackPort } from '../ports';

interface NavState {
  navDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<NavState> | null)?.navDepth;
  return typeof depth === 'number' ? depth : 0;
}

export function createWebBack(win: Window = window): BackPort {
  const history = win.history;
  let handler: (() => void) | undefined;
  /** History entries pushed above the base entry; kept equal to the stack depth minus one. */
  let pushed = 0;
  let stackDepth = 1;
  /** A traversal of the app's own is under way; the mirror is fixed again when it lands. */
  let moving = false;

  // Entries left by an earlier load of the page are not ours any more.
  history.replaceState({ ...(history.state as object), navDepth: 0 } satisfies NavState, '');

  function sync(): void {
    if (moving) return;
    const target = Math.max(0, stackDepth - 1);
    while (pushed < target) {
      pushed++;
      history.pushState({ navDepth: pushed } satisfies NavState, '');
    }
    if (pushed > target) {
      moving = true;
      history.go(target - pushed);
    }
  }

  win.addEventListener('popstate', (event) => {
    const at = depthOf(event.state);
    const wentBack = !moving && at < pushed;
    moving = false;
    pushed = at;
    if (wentBack) handler?.();
    // The handler may have kept its entry open, or the person went forward: restore the mirror.
    sync();
  });

  return {
    onBack(next) {
      handler = next;
      return () => {
        if (handler === next) handler = undefined;
      };
    },
    setDepth(depth) {
      stackDepth = depth;
      sync();
    },
    exit() {
      // A page cannot close its tab; back on the only page already leaves through history.
    },
  };
}
