// The browser's back gesture as the system back action. Browser history mirrors the navigation
// stack: one history entry per stack entry above the first, so back on the only page leaves the
// app as the browser would, while back over a deeper stack stays in the app and reaches the
// handler. A page that takes back for itself (the home screen in its request mode) gets one
// entry more even when it is the only page. History moves the app makes itself (closing
// entries) are not reported as back.

import type { BackPort } from '../ports';

interface NavState {
  navDepth: number;
}

/** The part of the browser's Navigation API used here (not in every browser, nor in TypeScript's DOM types). */
interface NavigationLike {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { finished: Promise<unknown> };
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<NavState> | null)?.navDepth;
  return typeof depth === 'number' ? depth : 0;
}

export function createWebBack(win: Window = window): BackPort {
  const history = win.history;
  let handler: (() => void) | undefined;
  /**
   * History entries pushed above the base entry; kept equal to `target()`. A reload keeps the
   * entries an earlier load pushed, and the browser moves among them without loading the page
   * again: they are taken over, so they cannot pile up.
   */
  let pushed = depthOf(history.state);
  let stackDepth = 1;
  let topHandlesBack = false;
  /** A traversal of the app's own is under way; the mirror is fixed again when it lands. */
  let moving = false;
  /** Back on the only page was not taken: the entry it used up is not put back. */
  let leaving = false;

  /**
   * Entries of the app's own put above those a framed page of the top entry added, one per
   * navigation of that page; they belong to that stack depth and go when its entry closes.
   */
  let anchors: { depth: number; count: number } | undefined;

  const target = () =>
    Math.max(stackDepth - 1, topHandlesBack ? 1 : 0) + (anchors?.depth === stackDepth ? anchors.count : 0);

  function sync(): void {
    if (moving || leaving) return;
    while (pushed < target()) {
      pushed++;
      history.pushState({ navDepth: pushed } satisfies NavState, '');
    }
    if (pushed > target()) {
      moving = true;
      goBack(pushed - target());
    }
  }

  /**
   * Goes `steps` entries of the app's own back. A page shown in a frame (a card page) adds entries
   * of its own when it navigates; `history.go` would step that frame back instead of closing the
   * app's entry. The Navigation API lists the app's entries only, so its traversal skips them.
   */
  function goBack(steps: number): void {
    const navigation = (win as Window & { navigation?: NavigationLike }).navigation;
    const index = navigation?.currentEntry?.index;
    const entry = index === undefined ? undefined : navigation?.entries()[index - steps];
    if (navigation && entry) {
      navigation.traverseTo(entry.key).finished.catch(() => undefined);
      return;
    }
    history.go(-steps);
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

  // Coming back to a page the browser kept (forward after leaving): mirror the stack again.
  win.addEventListener('pageshow', (event) => {
    if (!event.persisted) return;
    leaving = false;
    sync();
  });

  return {
    onBack(next) {
      handler = next;
      return () => {
        if (handler === next) handler = undefined;
      };
    },
    setDepth(depth, handlesBack = false) {
      stackDepth = depth;
      if (anchors && depth < anchors.depth) anchors = undefined;
      topHandlesBack = handlesBack;
      leaving = false;
      sync();
    },
    embeddedNavigated() {
      // The browser's back would step the frame back: an entry of the app's own goes on top.
      anchors =
        anchors?.depth === stackDepth
          ? { ...anchors, count: anchors.count + 1 }
          : { depth: stackDepth, count: 1 };
      sync();
    },
    exit() {
      // A page cannot close its tab: go on to where the browser's back would have led.
      leaving = true;
      history.back();
    },
  };
}
