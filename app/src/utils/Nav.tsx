// The one navigation stack of the app: pages, dialogs and bottom sheets. `NavFrame` renders it;
// covered entries stay mounted (pages below another page are hidden, entries below a dialog or
// sheet are inert) so they keep their state. The system back action goes to the top entry.

import {
  createContext,
  useContext,
  useEffect,
  useRef,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { CrashBoundary } from '../platform/crashHook';
import { Platform } from '../platform/Platform';
import type { BackPort } from '../platform/ports';
import { ToastHost } from './Toast';
import { Util } from './Util';
import { BottomSheet, useDialogName, useLeavingSheets } from '../widgets/BottomSheet';
import '../styles/nav.css';

type EntryKind = 'page' | 'dialog' | 'sheet' | 'drawer';

interface NavEntry {
  id: number;
  kind: EntryKind;
  element: ReactElement;
  barrierDismissible: boolean;
  handle: EntryHandle;
  settle(result: unknown): void;
}

/** Answers true when it took the back action for itself (the entry then stays open). */
export type BackHandler = () => boolean;

/**
 * One entry's own handle. `close` closes exactly that entry, wherever it is on the stack, so a
 * screen that closes itself after a wait never closes an alert or sheet opened over it meanwhile.
 */
export interface EntryHandle {
  readonly id: number;
  /** Whether the entry is still on the stack. */
  readonly isOpen: boolean;
  /** Whether the entry is the top one (no dialog, sheet or page over it). */
  readonly isTop: boolean;
  /** Closes this entry, handing `result` to whoever opened it; ignored once it is gone. */
  close(result?: unknown): void;
}

const stack = createStore<{ entries: NavEntry[] }>(() => ({ entries: [] }));
const backHandlers = new Map<number, BackHandler[]>();
let routes: Record<string, () => ReactElement> = {};
const FIRST_ID = 1;
let nextId = FIRST_ID;
/** The back port of the mounted frame, told the depth so browser history can mirror the stack. */
let attachedBack: BackPort | undefined;

const EntryContext = createContext<number | undefined>(undefined);

function entries(): NavEntry[] {
  return stack.getState().entries;
}

/** Puts a new entry on the stack, above the first `keep` entries (all of them by default). */
function open<T>(
  kind: EntryKind,
  element: ReactElement,
  barrierDismissible = true,
  keep = Infinity,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const entry: NavEntry = {
      id,
      kind,
      element,
      barrierDismissible,
      handle: handleOf(id),
      settle: (result) => resolve(result as T | undefined),
    };
    stack.setState({ entries: [...entries().slice(0, keep), entry] });
  });
}

function remove(count: number, result: unknown): void {
  const all = entries();
  const removed = all.slice(all.length - count);
  stack.setState({ entries: all.slice(0, all.length - count) });
  for (const entry of removed.reverse()) {
    backHandlers.delete(entry.id);
    entry.settle(result);
  }
}

/**
 * Closes entry `id` wherever it is: the entries above it stay. A late close of an entry already
 * gone is ignored, and the only page is never closed.
 */
function closeEntry(id: number, result?: unknown): void {
  const all = entries();
  const index = all.findIndex((e) => e.id === id);
  if (index < 0) return;
  if (all.length === 1) {
    Util.log('Nav: close of the only page (');
    return;
  }
  const entry = all[index]!;
  stack.setState({ entries: all.filter((e) => e.id !== id) });
  backHandlers.delete(entry.id);
  entry.settle(result);
}

function handleOf(id: number): EntryHandle {
  return {
    id,
    get isOpen() {
      return entries().some((e) => e.id === id);
    },
    get isTop() {
      return entries().at(-1)?.id === id;
    },
    close: (result?: unknown) => closeEntry(id, result),
  };
}

/** The handle of the entry the calling component is rendered in (the same object each render). */
function useEntry(): EntryHandle {
  const id = useContext(EntryContext);
  if (id === undefined) throw new Error('Nav.useEntry outside a navigation entry');
  return entries().find((e) => e.id === id)?.handle ?? handleOf(id);
}

/** Whether a page lies below entry `id` on the stack. */
function pageBelow(all: readonly NavEntry[], id: number | undefined): boolean {
  const index = all.findIndex((e) => e.id === id);
  return all.slice(0, Math.max(index, 0)).some((e) => e.kind === 'page');
}

/** Whether a page lies below the calling component's entry, so going back leads somewhere. */
function usePageBelow(): boolean {
  const id = useContext(EntryContext);
  return useStore(stack, (s) => pageBelow(s.entries, id));
}

/** Whether a page lies above the calling component's entry (which is then hidden). */
function useCovered(): boolean {
  const id = useContext(EntryContext);
  return useStore(stack, (s) => {
    const index = s.entries.findIndex((e) => e.id === id);
    return index >= 0 && s.entries.slice(index + 1).some((e) => e.kind === 'page');
  });
}

/** Tells the back port how deep the stack is and whether its top entry takes back itself. */
function mirror(): void {
  const all = entries();
  const top = all[all.length - 1];
  attachedBack?.setDepth(all.length, top !== undefined && backHandlers.has(top.id));
}

function back(): void {
  const all = entries();
  const top = all[all.length - 1];
  if (!top) return;
  const handlers = backHandlers.get(top.id) ?? [];
  // The most recently registered handler (the innermost component) decides first.
  for (const handler of [...handlers].reverse()) {
    if (handler()) {
      mirror();
      return;
    }
  }
  if (all.length > 1) remove(1, undefined);
  else attachedBack?.exit();
}

function useBackHandler(handler: BackHandler): void {
  const id = useContext(EntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (id === undefined) return;
    const call: BackHandler = () => latest.current();
    backHandlers.set(id, [...(backHandlers.get(id) ?? []), call]);
    mirror();
    return () => {
      const left = (backHandlers.get(id) ?? []).filter((h) => h !== call);
      if (left.length) backHandlers.set(id, left);
      else backHandlers.delete(id);
      mirror();
    };
  }, [id]);
}

export const Nav = {
  /** Opens a page on top; resolves with what it hands to `pop` (undefined on system back). */
  push<T = unknown>(screen: ReactElement): Promise<T | undefined> {
    return open<T>('page', screen);
  },

  /** Opens a page that becomes the only one; the entries it removes resolve with undefined. */
  replace(screen: ReactElement): void {
    const old = entries();
    void open('page', screen, true, 0);
    for (const entry of old.reverse()) {
      backHandlers.delete(entry.id);
      entry.settle(undefined);
    }
  },

  /**
   * Closes the top page, dialog or sheet, handing it `result`. The only page is never closed.
   * Code that closes its own screen uses its entry handle (`Nav.useEntry`) instead.
   */
  pop(result?: unknown): void {
    if (entries().length <= 1) {
      Util.log('Nav.pop without a page below (');
      return;
    }
    remove(1, result);
  },

  /** A dialog over a darkened page; a tap on the barrier closes it with undefined unless told not to. */
  dialog<T>(el: ReactElement, opts?: { barrierDismissible?: boolean }): Promise<T | undefined> {
    return open<T>('dialog', el, opts?.barrierDismissible ?? true);
  },

  /** A bottom sheet over a darkened page; a tap on the barrier closes it with undefined. */
  modal<T>(screen: ReactElement): Promise<T | undefined> {
    return open<T>('sheet', screen);
  },

  /** A side panel sliding in from the left over a darkened page; the barrier and back close it. */
  drawer<T>(panel: ReactElement): Promise<T | undefined> {
    return open<T>('drawer', panel);
  },

  /** Opens a page of the route table that `setRoutes` installed. */
  pushNamed<T = unknown>(route: string): Promise<T | undefined> {
    const build = routes[route];
    if (!build) {
      Util.log(`Nav.pushNamed: no route ${route}`);
      return Promise.resolve(undefined);
    }
    return open<T>('page', build());
  },

  /** Opens a page of the route table as the only page. */
  replaceNamed(route: string): void {
    const build = routes[route];
    if (!build) {
      Util.log(`Nav.replaceNamed: no route ${route}`);
      return;
    }
    Nav.replace(build());
  },

  setRoutes(table: Record<string, () => ReactElement>): void {
    routes = { ...table };
  },

  /** The system back action: the top entry's back handler, else closing the top entry. */
  back,

  /** A page framed in the top entry navigated: back must still close that entry, not step the frame. */
  embeddedNavigated(): void {
    attachedBack?.embeddedNavigated?.();
  },

  /** Lets the screen take the back action for itself while `handler` answers true. */
  useBackHandler,

  /** The handle of the entry the calling component is rendered in. */
  useEntry,

  /** Whether a page lies below the calling component's entry (a back arrow leads somewhere). */
  usePageBelow,

  /** Whether another page covers the calling component's entry. */
  useCovered,

  /** The handle of the top entry (its screen's own, for code outside a component). */
  top(): EntryHandle | undefined {
    return entries().at(-1)?.handle;
  },

  /** How many entries the stack holds (pages, dialogs and sheets). */
  get depth(): number {
    return entries().length;
  },
};

function barrierTap(entry: NavEntry) {
  return (e: MouseEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget && entry.barrierDismissible) closeEntry(entry.id);
  };
}

/** A dialog or sheet, named by its own title, or by its text when it has none. */
function OverlayBox({ className, children }: { className: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useDialogName(ref);
  return (
    <div ref={ref} className={className} role="dialog" aria-modal="true">
      {children}
    </div>
  );
}

interface EntryViewProps {
  entry: NavEntry;
  hidden: boolean;
  inert: boolean;
  /** A sheet closed a moment ago, sliding out. */
  leaving: boolean;
  exited(): void;
}

function EntryView({ entry, hidden, inert, leaving, exited }: EntryViewProps) {
  const content = (
    <EntryContext.Provider value={entry.id}>
      <CrashBoundary>{entry.element}</CrashBoundary>
    </EntryContext.Provider>
  );
  if (entry.kind === 'sheet') {
    return (
      <BottomSheet
        hidden={hidden}
        inert={inert}
        leaving={leaving}
        onDismiss={() => closeEntry(entry.id)}
        onExited={exited}
      >
        {content}
      </BottomSheet>
    );
  }
  if (entry.kind === 'page') {
    return (
      <section
        className={entry.id === FIRST_ID ? 'nav-page nav-page--first' : 'nav-page'}
        hidden={hidden}
        inert={inert}
      >
        {content}
      </section>
    );
  }
  const overlay = entry.kind === 'drawer' ? 'nav-drawer' : 'nav-dialog';
  return (
    <div className={`nav-barrier ${overlay}`} hidden={hidden} inert={inert} onClick={barrierTap(entry)}>
      <OverlayBox className={`${overlay}__content`}>{content}</OverlayBox>
    </div>
  );
}

/** The app frame: renders the stack and connects the system back action to it. */
export function NavFrame() {
  const all = useStore(stack, (s) => s.entries);

  useEffect(() => {
    const port = Platform.ports.back;
    attachedBack = port;
    mirror();
    const offDepth = stack.subscribe((s, prev) => {
      if (s.entries.length !== prev.entries.length || s.entries.at(-1) !== prev.entries.at(-1)) mirror();
    });
    const offBack = port.onBack(back);
    const onKey = (e: KeyboardEvent) => {
      const top = entries()[entries().length - 1];
      if (e.key === 'Escape' && top && top.kind !== 'page') back();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      offBack();
      offDepth();
      if (attachedBack === port) attachedBack = undefined;
    };
  }, []);

  const shown = useLeavingSheets(all);
  const lastPage = all.findLastIndex((e) => e.kind === 'page');
  return (
    <div className="nav-frame">
      {shown.map(({ entry, leaving, exited }, i) => (
        <EntryView
          key={entry.id}
          entry={entry}
          hidden={!leaving && i < lastPage}
          inert={!leaving && i < all.length - 1}
          leaving={leaving}
          exited={exited}
        />
      ))}
      <ToastHost />
    </div>
  );
}
