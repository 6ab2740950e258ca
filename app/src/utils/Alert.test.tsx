/*
 * Renders real alerts inside the navigation frame and checks their answers, layout and accessible
 * names. Each test starts with a plain page and opens its dialogs through Alert or Nav, then finds
 * them by role as a user of assistive technology would. The promise returned on opening settles
 * when that dialog closes, so tests keep it and await it afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePorts, type FakePorts } from '../../test/fakePorts';
import { PlainDialog } from '../widgets/PlainDialog';
import { Alert } from './Alert';
import { Nav, NavFrame } from './Nav';

let ports: FakePorts;

beforeEach(() => {
  ports = installFakePorts();
  // A page is in place before the frame renders, so that the dialogs open above something.
  act(() => Nav.replace(<p>page</p>));
  render(<NavFrame />);
});

/**
 * Opens a dialog inside act, so it is rendered when this returns. The promise is handed out
 * through a variable and not awaited, because it stays pending until the dialog closes.
 */
function open(show: () => Promise<boolean | undefined>): Promise<boolean | undefined> {
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = show();
  });
  // Already assigned here, since act runs a synchronous callback before it returns.
  return result!;
}

// The ways of closing are functions because the buttons do not exist until the dialog is open. The
// barrier is the dialog's parent element, and a tap on it counts as a dismissal, not as a refusal.
describe('Alert results', () => {
  it.each([
    ['the accept button', () => fireEvent.click(screen.getByRole('button', { name: 'Aceptar' })), true],
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' })), false],
    ['a barrier tap', () => fireEvent.click(screen.getByRole('dialog').parentElement!), undefined],
    ['the back action', () => ports.back.press(), undefined],
  ])('a confirmation closed by %s answers %s', async (_how, close, expected) => {
    const result = open(() => Alert.confirm('¿Seguro?'));
    act(() => {
      close();
    });
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('Alert layout', () => {
  it('puts "Cancelar" left of "Aceptar" by default on a confirmation', () => {
    void open(() => Alert.confirm('¿Seguro?'));
    const names = within(screen.getByRole('dialog'))
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(names).toEqual(['Cancelar', 'Aceptar']);
  });

  // An empty title counts as missing for errors, which matters when a service refuses without
  // giving a text.
  it.each([[undefined], ['']])('Alert.error with title %j shows "Se produjo un error"', (title) => {
    void open(() => Alert.error(title));
    expect(screen.getByRole('heading', { name: 'Se produjo un error' })).toBeInTheDocument();
  });

  it('Alert.error shows its title and message, with one button', () => {
    void open(() => Alert.error('Debes ingresar un monto', { message: 'Vuelve a intentarlo' }));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByRole('heading', { name: 'Debes ingresar un monto' })).toBeInTheDocument();
    expect(dialog.getByText('Vuelve a intentarlo')).toBeInTheDocument();
    expect(dialog.getAllByRole('button')).toHaveLength(1);
  });

  // An empty optCancel is not nullish, so it survives the default "Cancelar" and then hides the
  // button. That leaves a confirmation with "Aceptar" alone.
  it('shows no second line for an empty message and no cancel button for an empty optCancel', () => {
    void open(() => Alert.confirm('Título', { message: '', optCancel: '' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('.alert-card__message')).toBeNull();
    expect(within(dialog).getAllByRole('button')).toHaveLength(1);
  });

  // The text content is compared exactly, so the spaces around the line break must survive too.
  it('keeps a line break of the title', () => {
    void open(() => Alert.info('Primera \n segunda'));
    expect(screen.getByRole('heading').textContent).toBe('Primera \n segunda');
  });
});

describe('Alert closing', () => {
  it('a button closes its own alert, even when another opened above it meanwhile', async () => {
    const first = open(() => Alert.confirm('¿Primera?'));
    // Taken before the second alert opens, as afterwards two buttons would have this name.
    const accept = screen.getByRole('button', { name: 'Aceptar' });
    void open(() => Alert.info('Mensaje del conductor'));
    act(() => {
      fireEvent.click(accept);
    });
    // The lower alert gets the answer although it is not on top, and the one above stays open.
    await expect(first).resolves.toBe(true);
    expect(screen.getByRole('heading', { name: 'Mensaje del conductor' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '¿Primera?' })).toBeNull();
  });
});

// A dialog needs a name even when it has no title, so a plain dialog falls back to its text.
describe('dialog names', () => {
  it.each([
    [
      'an alert, by its title',
      () => Alert.error('Sin conexión', { message: 'Revisa tu red' }),
      'Sin conexión',
    ],
    [
      'a plain dialog without a title, by its text',
      () => Nav.dialog(<PlainDialog content="Guardado" />),
      'Guardado',
    ],
  ])('names %s for assistive technology', (_case, show, name) => {
    act(() => {
      void show();
    });
    expect(screen.getByRole('dialog', { name })).toBeVisible();
  });
});
