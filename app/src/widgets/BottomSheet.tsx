// The app's own modal bottom sheet, the way every `Nav.modal` entry is drawn: it slides up in
// 200 ms, follows the finger when dragged, closes on a fast downward release or when let go less
// than half open, never grows past 9/16 of the screen, rides on the on-screen keyboard, and
// closes on a tap on the darkened area (never on a tap on the sheet itself).

import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';

export const SHEET_DURATION_MS = 200;
/** A downward release faster than this (CSS pixels per second) closes the sheet. */
export const FLING_VELOCITY = 700;
/** The sheet's greatest height, as a share of the screen's. */
export const MAX_HEIGHT_SHARE = 9 / 16;
/** Black at 54 %, over the page below. */
const BARRIER_ALPHA = 0.54;
/** Movement before a press turns into a drag, so taps and clicks inside still work. */
const DRAG_SLOP = 6;

export interface BottomSheetProps {
  /** The sheet's entry was closed (by its content, the back action or a dismissal): slide out. */
  leaving: boolean;
  hidden?: boolean;
  inert?: boolean;
  /** Closes the sheet's entry without a result (drag, darkened area). */
  onDismiss(): void;
  /** The closing slide has ended; the sheet can go. */
  onExited(): void;
  children: ReactNode;
}

/** Names a dialog by its own title, or by its text when it has none. */
export function useDialogName(ref: RefObject<HTMLElement | null>): void {
  const titleId = useId();
  useLayoutEffect(() => {
    const box = ref.current;
    const title = box?.querySelector('h1, h2, h3, h4, h5, h6') ?? box?.querySelector('p');
    if (!box || !title) return;
    title.id ||= titleId;
    box.setAttribute('aria-labelledby', title.id);
  });
}

/** The height the keyboard takes from the bottom of the layout viewport (0 without one). */
export function keyboardInset(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => keyboardInset());
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(keyboardInset());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return inset;
}

const nextFrame = (fn: (time: number) => void): number =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(fn)
    : (setTimeout(() => fn(performance.now()), 16) as unknown as number);
const cancelFrame = (handle: number): void =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(handle) : clearTimeout(handle);

interface Drag {
  pointer: number;
  startY: number;
  startProgress: number;
  dragging: boolean;
  samples: { t: number; y: number }[];
}

/** The downward speed of the last 100 ms of a drag, in CSS pixels per second. */
export function releaseVelocity(samples: readonly { t: number; y: number }[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const first = samples.find((s) => last.t - s.t <= 100) ?? last;
  const dt = last.t - first.t;
  const dy = last.y - first.y;
  if (dt <= 0) return dy > 0 ? Infinity : 0;
  return (dy / dt) * 1000;
}

/** The sheet's open progress (0 closed, 1 open), painted straight onto its elements. */
class SheetMotion {
  progress = 0;
  frame: HTMLDivElement | null = null;
  surface: HTMLDivElement | null = null;
  /** Speed of the release that closed the sheet, so the slide out keeps it. */
  fling = 0;
  private handle: number | undefined;

  paint(value: number): void {
    this.progress = value;
    if (this.surface) this.surface.style.transform = `translateY(${(1 - value) * 100}%)`;
    if (this.frame) this.frame.style.backgroundColor = `rgba(0, 0, 0, ${BARRIER_ALPHA * value})`;
  }

  get height(): number {
    return this.surface?.offsetHeight || 1;
  }

  /** Animates the progress to `to` over `ms`, then runs `done`. */
  animate(to: number, ms: number, done?: () => void): void {
    this.stop();
    const from = this.progress;
    let start: number | undefined;
    const step = (time: number) => {
      start ??= time;
      const t = ms <= 0 ? 1 : Math.min(1, (time - start) / ms);
      // Decelerating, as the platform's sheets move.
      const eased = 1 - (1 - t) * (1 - t);
      this.paint(from + (to - from) * eased);
      if (t < 1) this.handle = nextFrame(step);
      else {
        this.handle = undefined;
        done?.();
      }
    };
    this.handle = nextFrame(step);
  }

  stop(): void {
    if (this.handle !== undefined) cancelFrame(this.handle);
    this.handle = undefined;
  }

  /** The slide out: at the speed of the release that closed it, else in 200 ms from fully open. */
  close(done: () => void): void {
    const ms =
      this.fling > 0
        ? Math.min(SHEET_DURATION_MS, ((this.progress * this.height) / this.fling) * 1000)
        : SHEET_DURATION_MS * this.progress;
    this.animate(0, ms, done);
  }
}

export function BottomSheet({ leaving, hidden, inert, onDismiss, onExited, children }: BottomSheetProps) {
  const inset = useKeyboardInset();
  const [motion] = useState(() => new SheetMotion());
  const surfaceRef = useRef<HTMLDivElement>(null);
  useDialogName(surfaceRef);
  const drag = useRef<Drag | undefined>(undefined);
  const exited = useRef(onExited);
  useEffect(() => {
    exited.current = onExited;
  });

  useLayoutEffect(() => {
    motion.paint(0);
    motion.animate(1, SHEET_DURATION_MS);
    return () => motion.stop();
  }, [motion]);

  // A sheet whose content scrolls leaves vertical touch moves to the scrolling; any other sheet
  // takes them all, so the finger drags it.
  useLayoutEffect(() => {
    const el = motion.surface;
    if (el) el.style.touchAction = el.scrollHeight > el.clientHeight ? 'pan-y' : 'none';
  });

  useEffect(() => {
    if (!leaving) return;
    drag.current = undefined;
    motion.close(() => exited.current());
  }, [motion, leaving]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (leaving || e.button !== 0) return;
    drag.current = {
      pointer: e.pointerId,
      startY: e.clientY,
      startProgress: motion.progress,
      dragging: false,
      samples: [{ t: e.timeStamp, y: e.clientY }],
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId || leaving) return;
    const dy = e.clientY - d.startY;
    if (!d.dragging) {
      if (Math.abs(dy) < DRAG_SLOP) return;
      // Upwards, or down inside content scrolled away from its top, the content scrolls instead.
      if (dy < 0 || scrolledAncestor(e.target as Element, motion.surface)) {
        drag.current = undefined;
        return;
      }
      d.dragging = true;
      motion.stop();
      try {
        motion.surface?.setPointerCapture(e.pointerId);
      } catch {
        // A pointer the browser no longer tracks: the drag goes on without the capture.
      }
    }
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    if (d.samples.length > 20) d.samples.shift();
    motion.paint(Math.min(1, Math.max(0, d.startProgress - dy / motion.height)));
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d?.dragging || d.pointer !== e.pointerId || leaving) return;
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    const v = releaseVelocity(d.samples);
    if (v > FLING_VELOCITY) {
      motion.fling = v;
      onDismiss();
    } else if (motion.progress < 0.5) onDismiss();
    else motion.animate(1, SHEET_DURATION_MS * (1 - motion.progress));
  };

  return (
    <div
      ref={(el) => {
        motion.frame = el;
      }}
      className="nav-barrier bottom-sheet"
      hidden={hidden}
      inert={inert || leaving}
      aria-hidden={leaving || undefined}
      onClick={(e) => {
        if (e.target === e.currentTarget && !leaving) onDismiss();
      }}
    >
      <div
        ref={(el) => {
          motion.surface = el;
          surfaceRef.current = el;
        }}
        className="bottom-sheet__surface"
        role={leaving ? undefined : 'dialog'}
        aria-modal={leaving ? undefined : true}
        style={{ bottom: inset, maxHeight: `${MAX_HEIGHT_SHARE * 100}%` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {children}
      </div>
    </div>
  );
}

/** Whether something between `target` and the sheet is scrolled away from its top. */
function scrolledAncestor(target: Element, sheet: Element | null): boolean {
  for (let el: Element | null = target; el && el !== sheet; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return sheet ? sheet.scrollTop > 0 : false;
}

export interface Leaving<E> {
  entry: E;
  leaving: boolean;
  /** Forgets a leaving entry once its slide out has ended. */
  exited(): void;
}

/**
 * The entries to draw: those on the stack, and the sheets that just left it, kept until their
 * slide out ends. The stack itself changes at once, so a result never waits for an animation.
 */
export function useLeavingSheets<E extends { id: number; kind: string }>(
  entries: readonly E[],
): Leaving<E>[] {
  const [leaving, setLeaving] = useState<E[]>([]);
  const previous = useRef<readonly E[]>(entries);
  useLayoutEffect(() => {
    const ids = new Set(entries.map((e) => e.id));
    const gone = previous.current.filter((e) => e.kind === 'sheet' && !ids.has(e.id));
    previous.current = entries;
    if (gone.length) setLeaving((list) => [...list, ...gone]);
  }, [entries]);
  const forget = (id: number) => setLeaving((list) => list.filter((e) => e.id !== id));
  return [
    ...entries.map((entry) => ({ entry, leaving: false, exited: () => undefined })),
    ...leaving.map((entry) => ({ entry, leaving: true, exited: () => forget(entry.id) })),
  ];
}
