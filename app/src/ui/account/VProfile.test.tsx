/*
 * Drives the profile screen through its visible controls, with the service, the session and the
 * device replaced by fakes made anew for each test. Order matters: the profile's answer is set
 * before the screen is pushed, and the answer to a save, an upload or a password change before the
 * click that sends it. Results are read from the screen, from the recorded API calls and from
 * `session.steps`, where 'restart' means the app started again and an empty list means it did not.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestServices, renderScreen, type TestServices } from '../../../test/services';
import { Nav } from '../../utils/Nav';
import { NO_ANSWER_MESSAGE } from '../noAnswer';
import { VProfile } from './VProfile';

const PROFILE = {
  ok: true,
  msg: '',
  nombre: 'Ana',
  apellido: 'Núñez',
  telefono: '5512345678',
  email: 'ana@example.mx',
  dni: '12345678',
  foto_sm: 'https://demo.example/ana.png',
};

let fakes: TestServices;

beforeEach(() => {
  fakes = createTestServices();
});

/** The profile opened over another page, once its answer is in. */
async function openProfile(profile: object = PROFILE) {
  fakes.api.answer('getProfile', profile);
  const t = renderScreen(<p>menú</p>, fakes);
  // The async `act` lets the answered request settle and the form render, so callers can query the
  // fields right away. `void` drops the promise of `push`, which would otherwise hold `act` until
  // the page closes.
  await act(async () => void Nav.push(<VProfile />));
  return t;
}

/**
 * The match is exact because a loose one for 'Nueva contraseña' would also find 'Repetir nueva
 * contraseña', and `getByLabelText` throws on two results.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label, { exact: true });
const tab = (name: string) => screen.getByRole('tab', { name });

describe('VProfile', () => {
  it('closes at once when the profile cannot be loaded', async () => {
    // The rejected request takes the controller's second `then` handler to `nav.close`, so the
    // page below must be visible again.
    fakes.api.failNext('getProfile');
    renderScreen(<p>menú</p>, fakes);
    await act(async () => void Nav.push(<VProfile />));
    expect(screen.getByText('menú')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Editar perfil' })).toBeNull();
  });

  it('fills the form from the profile, with empty fields for what it lacks', async () => {
    await openProfile({ ok: true, msg: '', nombre: 'Ana' });
    expect(field('Nombre').value).toBe('Ana');
    for (const label of ['Apellido', 'Celular', 'Correo electrónico', 'Documento de identidad'])
      expect(field(label).value).toBe('');
    // A missing value placed in a text would show as the word "undefined", which the checks on the
    // field values would not catch.
    expect(document.body).not.toHaveTextContent('undefined');
  });

  it('builds a tab anew: text typed before a switch is gone when coming back', async () => {
    await openProfile();
    const user = userEvent.setup();
    await user.clear(field('Nombre'));
    await user.type(field('Nombre'), 'Otra');
    await user.click(tab('Contraseña'));
    // `queryByLabelText` also finds hidden elements, so null proves that the first tab was
    // unmounted and not just hidden. Its typed text goes with it, and the new form is filled again
    // from the loaded profile's 'Ana'.
    expect(screen.queryByLabelText('Nombre')).toBeNull();
    await user.click(tab('Información'));
    expect(field('Nombre').value).toBe('Ana');
    expect(tab('Información')).toHaveAttribute('aria-selected', 'true');
  });

  it('keeps the phone to ten digits as typed', async () => {
    await openProfile({ ...PROFILE, telefono: '' });
    // The change sets the whole value at once, as a paste would. Without its spaces and dash it
    // has twelve digits, 551234567890, and the field keeps the first ten.
    fireEvent.change(field('Celular'), { target: { value: '55 1234-5678 90' } });
    expect(field('Celular').value).toBe('5512345678');
  });

  it.each([
    ['Nombre', '', 'Campo requerido'],
    ['Celular', '', 'Ingresa tu telefono'],
    ['Correo electrónico', '', 'Ingrese un correo electrónico'],
    ['Correo electrónico', 'ana@', 'Ingrese un correo electrónico válido'],
    ['Documento de identidad', '', 'Campo requerido'],
  ])('refuses %s as %j with "%s" and sends nothing', async (label, value, message) => {
    await openProfile();
    // `PROFILE` passes the checks in its other fields, so the single value changed here is what
    // causes the refusal.
    fireEvent.change(field(label), { target: { value } });
    await userEvent.setup().click(screen.getByRole('button', { name: 'GUARDAR CAMBIOS' }));
    expect(screen.getByText(message)).toBeVisible();
    expect(fakes.api.calls('updateProfile')).toEqual([]);
  });

  it('saves the typed data, then says so and starts again', async () => {
    await openProfile();
    fakes.api.answer('updateProfile', { ok: true, msg: 'Guardado correctamente' });
    fireEvent.change(field('Apellido'), { target: { value: 'Paz' } });
    await userEvent.setup().click(screen.getByRole('button', { name: 'GUARDAR CAMBIOS' }));
    // The untouched fields must be sent along with the edited surname. `toMatchObject` accepts
    // further properties in the request, so the test does not fix its full shape.
    expect(fakes.api.calls('updateProfile')[0]?.[0]).toMatchObject({
      nombre: 'Ana',
      apellido: 'Paz',
      telefono: '5512345678',
      email: 'ana@example.mx',
      dni: '12345678',
    });
    expect(await screen.findByText('Guardado correctamente')).toBeVisible();
    expect(fakes.session.steps).toEqual(['restart']);
  });

  it('shows a refusal and keeps the typed data', async () => {
    await openProfile();
    fakes.api.answer('updateProfile', { ok: false, msg: 'El correo ya está en uso.' });
    fireEvent.change(field('Apellido'), { target: { value: 'Paz' } });
    await userEvent.setup().click(screen.getByRole('button', { name: 'GUARDAR CAMBIOS' }));
    expect(await screen.findByRole('heading', { name: 'El correo ya está en uso.' })).toBeVisible();
    // The typed surname differs from the loaded 'Núñez', so finding it here shows that the refusal
    // did not refill the form from the profile.
    expect(field('Apellido').value).toBe('Paz');
    expect(fakes.session.steps).toEqual([]);
  });
});

describe('VProfile photo', () => {
  /** Presses the pencil and picks `source` in the chooser. */
  async function choose(source: 'Desde la cámara' | 'Desde la galería') {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Cambiar foto' }));
    await user.click(screen.getByRole('button', { name: source }));
  }

  it.each([
    ['the picker', 'picked'],
    ['the cropper', 'cropped'],
  ] as const)('sends nothing when %s is cancelled', async (_step, control) => {
    await openProfile();
    // Null stands for a cancelled step. Both rows use the gallery, because a camera picture does
    // not go through the cropper and could not reach the second case.
    fakes.ports.imagePicker[control] = null;
    await choose('Desde la galería');
    expect(fakes.api.calls('uploadProfilePic')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Cambiar foto' })).toBeVisible();
  });

  it('crops a gallery picture to a square, shows it at once and waits on a grey button', async () => {
    await openProfile();
    const cropped = new Blob([new Uint8Array([9])], { type: 'image/png' });
    fakes.ports.imagePicker.cropped = cropped;
    // Holding the upload keeps the screen in its waiting state, so the preview and the busy button
    // can be checked before `release` lets the answer in.
    const held = fakes.api.hold('uploadProfilePic');
    fakes.api.answer('uploadProfilePic', { ok: true, msg: 'Guardado correctamente' });
    await choose('Desde la galería');
    expect(fakes.ports.imagePicker.picks).toEqual([{ source: 'gallery', max: 960 }]);
    // The picture sent is the cropper's result, not the one first picked from the gallery.
    expect(fakes.api.calls('uploadProfilePic')).toEqual([[cropped]]);
    expect(screen.getByRole('img', { name: 'Foto de perfil' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Subiendo foto' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Cambiar foto' })).toBeNull();
    await act(async () => held.release());
    expect(fakes.session.steps).toEqual(['restart']);
  });

  it('does not start again for an upload that ends after the screen was left', async () => {
    await openProfile();
    const held = fakes.api.hold('uploadProfilePic');
    fakes.api.answer('uploadProfilePic', { ok: true, msg: '' });
    await choose('Desde la cámara');
    // Going back while the upload is still held makes its answer arrive after the screen is gone.
    // That answer is a success, which would restart the app if the screen were still open.
    act(() => fakes.ports.back.press());
    await act(async () => held.release());
    expect(fakes.session.steps).toEqual([]);
    expect(screen.getByText('menú')).toBeVisible();
  });

  it('uses a camera picture as taken', async () => {
    await openProfile();
    fakes.api.answer('uploadProfilePic', { ok: true, msg: '' });
    await choose('Desde la cámara');
    expect(fakes.ports.imagePicker.crops).toBe(0);
    expect(fakes.api.calls('uploadProfilePic')).toEqual([[fakes.ports.imagePicker.picked]]);
  });

  it("shows a refused photo's message and the old photo again", async () => {
    await openProfile();
    fakes.api.answer('uploadProfilePic', {
      ok: false,
      msg: 'El archivo no es una imagen (JPEG, PNG, GIF o WebP).',
    });
    await choose('Desde la cámara');
    expect(await screen.findByRole('heading', { name: /no es una imagen/ })).toBeVisible();
    // An image with this name appears in these tests once a new picture is chosen, as the cropping
    // test shows, so its absence means the preview was dropped.
    expect(screen.queryByRole('img', { name: 'Foto de perfil' })).toBeNull();
    expect(fakes.session.steps).toEqual([]);
  });

  it("shows the picker's own message when it cannot give a picture", async () => {
    await openProfile();
    // The fake's `pick` is replaced so that the failure comes before any upload. The error's own
    // message must become the heading, not the general text about the connection.
    fakes.ports.imagePicker.pick = () => Promise.reject(new Error('No se pudo usar la cámara.'));
    await choose('Desde la cámara');
    expect(await screen.findByRole('heading', { name: 'No se pudo usar la cámara.' })).toBeVisible();
    expect(fakes.api.calls('uploadProfilePic')).toEqual([]);
  });
});

describe('VProfile password', () => {
  // Opens the profile itself and ends by pressing the save button, so the answer for
  // `changePassword` has to be set before this is called.
  async function typePasswords(current: string, next: string, repeat: string) {
    await openProfile();
    const user = userEvent.setup();
    await user.click(tab('Contraseña'));
    const values = {
      'Contraseña actual': current,
      'Nueva contraseña': next,
      'Repetir nueva contraseña': repeat,
    };
    for (const [label, value] of Object.entries(values))
      fireEvent.change(field(label), { target: { value } });
    await user.click(screen.getByRole('button', { name: 'GUARDAR CAMBIOS' }));
  }

  // The columns are current, new, repeated and expected message. In the third row 'abc' is
  // repeated correctly, so its three characters against a minimum of four are the only reason to
  // refuse.
  it.each([
    ['', 'abcd', 'abcd', 'Ingrese su contraseña actual'],
    ['vieja', '', '', 'Ingrese su nueva contraseña'],
    ['vieja', 'abc', 'abc', 'Ingrese una contraseña de al menos 4 caracteres'],
    ['vieja', 'abcd', '', 'Repita su nueva contraseña'],
    ['vieja', 'abcd', 'abce', 'La contraseña no es la misma'],
  ])('refuses (%j, %j, %j) with "%s"', async (current, next, repeat, message) => {
    await typePasswords(current, next, repeat);
    expect(screen.getByText(message)).toBeVisible();
    expect(fakes.api.calls('changePassword')).toEqual([]);
  });

  it('changes a password of four characters, empties the fields and stays signed in', async () => {
    fakes.api.answer('changePassword', { ok: true, msg: '' });
    await typePasswords('vieja', 'abcd', 'abcd');
    // Four characters is the shortest length accepted. The repeated password is compared on the
    // screen and is not part of the request.
    expect(fakes.api.calls('changePassword')).toEqual([['vieja', 'abcd']]);
    expect(await screen.findByText('Su contraseña fue actualizada correctamente.')).toBeVisible();
    for (const label of ['Contraseña actual', 'Nueva contraseña', 'Repetir nueva contraseña'])
      expect(field(label).value).toBe('');
    expect(screen.getByRole('heading', { name: 'Editar perfil' })).toBeVisible();
    expect(fakes.session.steps).toEqual([]);
  });

  it('shows a refused change and keeps what was typed', async () => {
    fakes.api.answer('changePassword', { ok: false, msg: 'La contraseña actual no es correcta.' });
    await typePasswords('mala', 'abcd', 'abcd');
    expect(
      await screen.findByRole('heading', { name: 'La contraseña actual no es correcta.' }),
    ).toBeVisible();
    // The fields are emptied only after a successful change, so a person who mistyped the current
    // password need not enter the new one again.
    expect(field('Nueva contraseña').value).toBe('abcd');
  });
});

describe('VProfile without an answer', () => {
  const press = (name: string) => userEvent.setup().click(screen.getByRole('button', { name }));

  it.each([
    ['saving the data', 'updateProfile', () => press('GUARDAR CAMBIOS')],
    [
      'a new photo, and the old one shows again',
      'uploadProfilePic',
      async () => {
        await press('Cambiar foto');
        await press('Desde la cámara');
      },
    ],
    [
      'a new password',
      'changePassword',
      async () => {
        await userEvent.setup().click(tab('Contraseña'));
        // The same four characters in all three fields pass the length and repetition checks, so
        // the request is really sent and can fail.
        for (const label of ['Contraseña actual', 'Nueva contraseña', 'Repetir nueva contraseña'])
          fireEvent.change(field(label), { target: { value: 'abcd' } });
        await press('GUARDAR CAMBIOS');
      },
    ],
  ] as const)('tells to check the connection after %s', async (_case, op, act) => {
    await openProfile();
    fakes.api.failNext(op);
    // This `act` is the row's own steps. Inside this callback the parameter hides the testing
    // library's function of the same name.
    await act();
    expect(await screen.findByText(NO_ANSWER_MESSAGE)).toBeVisible();
    // This matters for the photo row, where the preview must give way to the old photo; the other
    // rows choose no picture.
    expect(screen.queryByRole('img', { name: 'Foto de perfil' })).toBeNull();
    expect(fakes.session.steps).toEqual([]);
  });
});
