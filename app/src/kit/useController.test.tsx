/*
 * Renders small components with fake services to check when a controller is made, started and
 * disposed, and which entry a view's navigation acts on. The probe controller requests the
 * referral in `start` through its Lifetime, and the component shows the result next to a render
 * counter. Every controller created is also kept in `made`, so a test can still inspect one after
 * its screen has gone. Tests about late answers hold the request, close or replace the controller,
 * and only then release it.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestServices, renderScreen } from '../../test/services';
import { Nav } from '../utils/Nav';
import { Lifetime } from './Lifetime';
import type { Services } from './Services';
import { useController, useServices } from './useController';

/** A controller that asks the service for the passenger's referral once started. */
interface ProbeState {
  /**
   * Position in `made`, counted from 1, so the text on screen tells which controller the view is
   * using.
   */
  n: number;
  answer: string;
  started: boolean;
  disposed: boolean;
  start(): Promise<void>;
  dispose(): void;
}

let made: StoreApi<ProbeState>[];

function createProbe(services: Services): StoreApi<ProbeState> {
  // Shared by `start` and `dispose` through the closure, so ending it cuts off the request still
  // awaited.
  const life = new Lifetime(services.clock);
  const store = createStore<ProbeState>()((set) => ({
    n: made.length + 1,
    answer: '',
    started: false,
    disposed: false,
    async start() {
      set({ started: true });
      // After dispose this await never resumes, so the `set` below it is not reached.
      const refer = await life.guard(services.api.getRefer());
      // A disposed controller must never get this far.
      set({ answer: refer.codigo ?? '' });
    },
    dispose() {
      life.dispose();
      set({ disposed: true });
    },
  }));
  made.push(store);
  return store;
}

function Probe() {
  const controller = useController(createProbe);
  // Gives a click something to change, forcing a render without touching the controller.
  const [renders, setRenders] = useState(0);
  const { n, answer } = useStore(controller);
  return (
    <button type="button" onClick={() => setRenders(renders + 1)}>
      {`controller ${n} ${answer} ${renders}`}
    </button>
  );
}

beforeEach(() => {
  made = [];
});

describe('useController', () => {
  it('makes one controller for the screen, starts it on mount and keeps it across renders', async () => {
    const fakes = createTestServices();
    fakes.api.answer('getRefer', { ok: true, codigo: 'ANA7' });
    renderScreen(<Probe />, fakes, { strict: false });
    // Lets the pending promises run, so the answer is in the store before the checks.
    await act(async () => {});
    expect(made).toHaveLength(1);
    expect(made[0]?.getState()).toMatchObject({ started: true, disposed: false });
    act(() => screen.getByRole('button').click());
    act(() => screen.getByRole('button').click());
    // Two clicks make the counter 2, while the controller is still number 1 with its answer
    // intact.
    expect(screen.getByRole('button')).toHaveTextContent('controller 1 ANA7 2');
    expect(made).toHaveLength(1);
  });

  it('disposes the controller when its entry closes, and drops the answer it waited for', async () => {
    const { api } = renderScreen(<p>debajo</p>, undefined, { strict: false });
    // Held before the push, because the controller sends its request as soon as it mounts.
    const held = api.hold('getRefer');
    // `void` keeps `act` from receiving the push's promise, which resolves only when the entry
    // closes.
    act(() => void Nav.push(<Probe />));
    expect(made[0]?.getState().started).toBe(true);

    act(() => Nav.pop());
    expect(made[0]?.getState().disposed).toBe(true);
    // The answer is released after the entry has closed; had the guard let it through, `answer`
    // would read TARDE.
    api.answer('getRefer', { ok: true, codigo: 'TARDE' });
    await act(async () => held.release());
    expect(made[0]?.getState().answer).toBe('');
  });

  it('under StrictMode replaces the first controller by a fresh one; the first never runs after its dispose', async () => {
    const { api } = renderScreen(<p>debajo</p>, undefined, { strict: true });
    const held = api.hold('getRefer');
    act(() => void Nav.push(<Probe />));
    // StrictMode also repeats render work, which may create controllers that are never started, so
    // only the started ones are counted.
    const started = made.filter((c) => c.getState().started);
    expect(started).toHaveLength(2);
    const [first, second] = started;
    expect(first?.getState().disposed).toBe(true);
    expect(second?.getState().disposed).toBe(false);
    expect(screen.getByRole('button')).toHaveTextContent(`controller ${second?.getState().n}`);

    api.answer('getRefer', { ok: true, codigo: 'ANA7' });
    // The answer comes after the first controller's dispose and during the second's life: the
    // first drops it, the second stores it.
    await act(async () => held.release());
    expect(first?.getState().answer).toBe('');
    expect(second?.getState().answer).toBe('ANA7');
  });
});

describe('useServices', () => {
  it("gives a view its own entry's navigation: close closes that entry, not the one on top", async () => {
    function Closer() {
      const { nav } = useServices();
      return (
        <button type="button" onClick={() => nav.close('hecho')}>
          cerrar
        </button>
      );
    }
    renderScreen(<p>debajo</p>, undefined, { strict: false });
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = Nav.push(<Closer />);
    });
    // Looked up before the dialog opens, so the click does not depend on what a role query finds
    // underneath it.
    const button = screen.getByRole('button', { name: 'cerrar' });
    act(() => void Nav.dialog(<p>aviso</p>));
    act(() => button.click());
    // The value given to `close` is what the push's promise resolves to.
    await expect(closed).resolves.toBe('hecho');
    expect(screen.getByText('aviso')).toBeInTheDocument();
    // Of the base screen, the closed view and the dialog, two entries remain.
    expect(Nav.depth).toBe(2);
  });
});
