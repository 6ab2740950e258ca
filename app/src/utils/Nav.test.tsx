/*
 * Drives the navigation stack through its public calls and the fake back port, then checks what
 * the rendered frame shows and what the opener's promise resolves with. The stack is module state
 * that outlives a test, so the setup before each test cuts it back to one root page. Calls that
 * change the stack run inside `act`, so React has rendered the change before the next assertion. A
 * promise from an opened entry stays pending until that entry closes, so tests keep it in a
 * variable and await it only after the closing step.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePorts, type FakePorts } from '../../test/fakePorts';
import { Nav, NavFrame } from './Nav';

/**
 * The count lives in component state, so a page that was unmounted and mounted again would read 0.
 * That makes the number proof that a covered page stayed mounted.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

/**
 * Registers `takeBack` for the entry it is rendered in, so it must be opened through `Nav`; the
 * hook registers nothing without an entry around it.
 */
function Guarded({ takeBack }: { takeBack: () => boolean }) {
  Nav.useBackHandler(takeBack);
  return <p>guarded</p>;
}

let ports: FakePorts;

beforeEach(() => {
  // The ports come first because the frame picks up its back port once, when it mounts.
  ports = installFakePorts();
  // Drops whatever the previous test left on the stack, along with its back handlers, so each test
  // starts at depth 1.
  act(() => Nav.replace(<Counter name="root" />));
  render(<NavFrame />);
});

describe('Nav pages', () => {
  it('hands the popped value to the pusher and keeps the covered page mounted, hidden', async () => {
    const user = userEvent.setup();
    // Raises the count to 1, so the later "root 1" can only come from the kept state.
    await user.click(screen.getByRole('button', { name: 'root 0' }));

    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = Nav.push<string>(<Counter name="child" />);
    });
    // Role queries skip hidden elements while text queries do not, so these two lines together
    // show the page is in the document but hidden.
    expect(screen.queryByRole('button', { name: /root/ })).toBeNull();
    expect(screen.getByText('root 1', { ignore: false }).closest('section')).toHaveAttribute('hidden');

    act(() => Nav.pop('done'));
    await expect(result).resolves.toBe('done');
    expect(screen.getByRole('button', { name: 'root 1' })).toBeVisible();
  });

  it('replace leaves one page and settles the removed ones with undefined', async () => {
    let pushed: Promise<unknown> | undefined;
    act(() => {
      pushed = Nav.push(<Counter name="a" />);
    });
    // The removed entries are "root" and "a"; both leave, so the depth is 1 and not 2.
    act(() => Nav.replace(<Counter name="b" />));
    await expect(pushed).resolves.toBeUndefined();
    expect(Nav.depth).toBe(1);
    expect(screen.getByRole('button', { name: 'b 0' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /root|a 0/ })).toBeNull();
  });

  it('never closes the only page', () => {
    act(() => Nav.pop());
    expect(screen.getByRole('button', { name: 'root 0' })).toBeInTheDocument();
  });

  it('opens named routes and answers undefined for unknown ones', async () => {
    Nav.setRoutes({ '/login': () => <Counter name="login" /> });
    // `void` keeps the promise out of `act`. If the callback returned it, `act` would turn
    // asynchronous and wait for a page that nobody closes.
    act(() => void Nav.pushNamed('/login'));
    expect(screen.getByRole('button', { name: 'login 0' })).toBeInTheDocument();
    await expect(Nav.pushNamed('/nowhere')).resolves.toBeUndefined();
    // Root and login make 2: the unknown route resolved without touching the stack.
    expect(Nav.depth).toBe(2);
  });

  it('tells the back port how deep the stack is', () => {
    expect(ports.back.depth).toBe(1);
    act(() => void Nav.push(<Counter name="a" />));
    act(() => void Nav.dialog(<p>d</p>));
    // Dialogs count as well as pages: root, "a" and the dialog make 3.
    expect(ports.back.depth).toBe(3);
    act(() => Nav.replace(<Counter name="b" />));
    expect(ports.back.depth).toBe(1);
  });
});

describe('Nav back action', () => {
  it('closes the top page with undefined, and on the only page leaves the app', async () => {
    let pushed: Promise<unknown> | undefined;
    act(() => {
      pushed = Nav.push(<Counter name="a" />);
    });
    act(() => ports.back.press());
    await expect(pushed).resolves.toBeUndefined();
    expect(ports.back.exits).toBe(0);

    // With one entry left there is nothing to close, so the same action asks the port to exit and
    // leaves the page on the stack.
    act(() => ports.back.press());
    expect(ports.back.exits).toBe(1);
    expect(screen.getByRole('button', { name: 'root 0' })).toBeInTheDocument();
  });

  it('lets a screen take back for itself while its handler answers true', () => {
    let take = true;
    act(() => void Nav.push(<Guarded takeBack={() => take} />));
    act(() => ports.back.press());
    expect(screen.getByText('guarded')).toBeInTheDocument();
    expect(ports.back.depth).toBe(2);

    // The handler reads `take` when it is called, so changing the variable is enough and no new
    // render is needed. Once it answers false, back goes on to close the entry.
    take = false;
    act(() => ports.back.press());
    expect(screen.queryByText('guarded')).toBeNull();
  });

  it('tells the back port while the top entry takes back itself, also as the only page', () => {
    // The handler registers in an effect, after the entry is already on the stack, so the hook has
    // to report to the port again for `topHandlesBack` to become true.
    act(() => Nav.replace(<Guarded takeBack={() => true} />));
    expect(ports.back).toMatchObject({ depth: 1, topHandlesBack: true });
    act(() => void Nav.dialog(<p>over</p>));
    expect(ports.back).toMatchObject({ depth: 2, topHandlesBack: false });
    act(() => Nav.pop());
    // The covered page's handler stayed registered under the dialog, so it counts again as soon as
    // the dialog is gone.
    expect(ports.back).toMatchObject({ depth: 1, topHandlesBack: true });
    act(() => Nav.replace(<Counter name="plain" />));
    expect(ports.back).toMatchObject({ depth: 1, topHandlesBack: false });
  });

  it('goes to the top entry: a dialog over a guarded page closes first', async () => {
    act(() => void Nav.push(<Guarded takeBack={() => true} />));
    let dialog: Promise<unknown> | undefined;
    act(() => {
      dialog = Nav.dialog(<p>over</p>);
    });
    // Only the top entry's handlers are asked. The page's handler would answer true and keep
    // everything open if it were consulted here.
    act(() => ports.back.press());
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.getByText('guarded')).toBeInTheDocument();
  });
});

describe('Nav dialogs and sheets', () => {
  it.each([
    ['dialog', (el: React.ReactElement) => Nav.dialog(el)],
    ['sheet', (el: React.ReactElement) => Nav.modal(el)],
    ['drawer', (el: React.ReactElement) => Nav.drawer(el)],
  ])('a %s closes with undefined on a barrier tap, not on a tap inside', async (_kind, openIt) => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = openIt(<p>inside</p>);
    });
    // For the dialog and the drawer this click bubbles up to the barrier, which ignores it because
    // the target is not the barrier itself.
    fireEvent.click(screen.getByText('inside'));
    expect(screen.getByText('inside')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('dialog').parentElement!);
    await expect(result).resolves.toBeUndefined();
    // A sheet slides out before it goes.
    await waitFor(() => expect(screen.queryByText('inside')).toBeNull());
  });

  it('keeps a dialog that is not barrier-dismissible open on a barrier tap', () => {
    act(() => void Nav.dialog(<p>sticky</p>, { barrierDismissible: false }));
    // The flag governs only the barrier tap; the back action does not look at it and would still
    // close this dialog.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.getByText('sticky')).toBeInTheDocument();
  });

  it('closes the top dialog with undefined on Escape', async () => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = Nav.dialog(<p>esc</p>);
    });
    // The frame listens on the document and acts on Escape only when the top entry is not a page.
    fireEvent.keyDown(document, { key: 'Escape' });
    await expect(result).resolves.toBeUndefined();
  });

  it('leaves the page under a dialog visible but inert', () => {
    act(() => void Nav.dialog(<p>over</p>));
    // The page is entry 0 of 2 and also the last page: 0 < 0 is false, so it is not hidden, and 0
    // < 1 is true, so it is inert.
    const page = screen.getByText('root 0').closest('section');
    expect(page).not.toHaveAttribute('hidden');
    expect(page).toHaveAttribute('inert');
  });
});

/** Shows its own entry handle's state, and closes that entry with `result` on a press. */
function Own({ name, result }: { name: string; result?: string }) {
  // `isTop` is read while rendering and `useEntry` does not subscribe to the stack, so the label
  // tells the state at the last render.
  const entry = Nav.useEntry();
  return (
    <button type="button" onClick={() => entry.close(result)}>
      {`${name} ${entry.isTop ? 'arriba' : 'cubierta'}`}
    </button>
  );
}

describe('Nav entry handles', () => {
  /** Opens `screen` with `how`, and hands back its result and its entry handle. */
  function opened(how: (el: React.ReactElement) => Promise<unknown>, screen: React.ReactElement) {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = how(screen);
    });
    // Must be read straight after opening, while the new entry is still the top one.
    const handle = Nav.top();
    if (!handle || !result) throw new Error('nothing opened');
    return { result, handle };
  }

  it.each([
    ['an alert', (el: React.ReactElement) => Nav.dialog(el)],
    ['a sheet', (el: React.ReactElement) => Nav.modal(el)],
    ['another page', (el: React.ReactElement) => Nav.push(el)],
  ])('close closes exactly its own page even when %s opened above it meanwhile', async (_what, over) => {
    const page = opened((el) => Nav.push(el), <Own name="pagina" result="listo" />);
    // Found before anything covers it, because a page above would hide the button from this role
    // query.
    const button = screen.getByRole('button', { name: 'pagina arriba' });
    const above = opened(over, <p>encima</p>);
    expect(page.handle).toMatchObject({ isOpen: true, isTop: false });

    act(() => button.click());
    await expect(page.result).resolves.toBe('listo');
    expect(page.handle.isOpen).toBe(false);
    expect(above.handle).toMatchObject({ isOpen: true, isTop: true });
    expect(screen.getByText('encima')).toBeInTheDocument();
    // `hidden: true` is needed for the case where another page lies above and hides root.
    expect(screen.getByRole('button', { name: 'root 0', hidden: true })).toBeInTheDocument();
    expect(Nav.depth).toBe(2);
  });

  it('a dialog closes itself with its result, leaving the page below', async () => {
    const dialog = opened((el) => Nav.dialog(el), <Own name="aviso" result="si" />);
    fireEvent.click(screen.getByRole('button', { name: 'aviso arriba' }));
    await expect(dialog.result).resolves.toBe('si');
    expect(screen.getByRole('button', { name: 'root 0' })).toBeVisible();
  });

  it('a late close, after the entry is gone, is ignored and closes nothing else', async () => {
    const page = opened((el) => Nav.push(el), <Own name="pagina" />);
    act(() => ports.back.press());
    await expect(page.result).resolves.toBeUndefined();
    // Takes the same place on the stack that the closed page had. Entries are matched by id and
    // ids are not reused, so the old handle cannot hit it.
    const later = opened((el) => Nav.push(el), <Own name="despues" />);

    act(() => page.handle.close('tarde'));
    expect(later.handle.isOpen).toBe(true);
    expect(screen.getByRole('button', { name: 'despues arriba' })).toBeVisible();
    expect(Nav.depth).toBe(2);
  });

  it('a late close after a replace closes nothing of the new stack', () => {
    const page = opened((el) => Nav.push(el), <Own name="pagina" />);
    act(() => Nav.replace(<Counter name="nueva" />));
    act(() => void Nav.push(<Counter name="encima" />));
    act(() => page.handle.close());
    // "nueva" and "encima" make 2; the old handle's id is on neither.
    expect(Nav.depth).toBe(2);
    expect(screen.getByRole('button', { name: 'encima 0' })).toBeVisible();
  });

  it('the only page never closes itself', () => {
    act(() => Nav.replace(<Own name="sola" />));
    // Closing through the handle has its own check for the last entry, apart from the one in
    // `pop`.
    fireEvent.click(screen.getByRole('button', { name: 'sola arriba' }));
    expect(Nav.depth).toBe(1);
    expect(screen.getByRole('button', { name: 'sola arriba' })).toBeVisible();
  });
});
