/*
 * Drives the registration screen through the DOM with the service, preferences and session faked.
 * Before each test the screen is pushed over a plain login page, and the helpers then find, fill
 * and submit the form. A test sets the answer to the register request, submits, and compares the
 * recorded requests with the open alert, the stored preferences and the page stack. The shared `t`
 * gives the helpers the current fakes, so they work only once the setup has run.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices, renderScreen, type ScreenTest } from '../../../test/services';
import { Nav } from '../../utils/Nav';
import { NO_ANSWER_MESSAGE } from '../noAnswer';
import { VRegister } from './VRegister';
import { REGISTER_TEXTS } from './VRegisterController';

type UserEvent = ReturnType<typeof userEvent.setup>;

/**
 * The keys are those of the registration record, so the fixture can be spread straight into an
 * expected request. The phone is kept apart because what is sent also carries the dial code.
 */
const FORM = { nombre: 'Ana', apellido: 'López', email: 'ana@correo.mx', clave: 'secreta1' };

// The registration renders under StrictMode and one test opens the whole country list: on a busy
// machine that takes longer than the default limit.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Replaced before each test. The helpers read it when called, so no request recorded in one test
 * shows up in the next.
 */
let t: ScreenTest;

// The default answer is a refusal with a message the controller has no case for. A test that looks
// only at the request therefore ends in an error alert, with no user stored and no page change.
// The login page below gives back a place to return to.
beforeEach(async () => {
  const fakes = createTestServices();
  await fakes.pref.load();
  fakes.api.answer('register', { ok: false, msg: 'unexpected' });
  t = renderScreen(<p>Login</p>, fakes);
  act(() => void Nav.push(<VRegister />));
});

/** The registration records sent, as the service receives them. */
const sent = () => t.api.calls('register').map(([user]) => user);

/**
 * The selector limits the match to inputs: getByLabelText throws when several elements carry the
 * same label.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
/**
 * The label changes while saving, so the pattern accepts both texts and the same helper finds the
 * button in either state.
 */
const createButton = () => screen.getByRole('button', { name: /CREAR CUENTA|CREANDO CUENTA/ });

/** Fills the form as a paste into each field: typing key by key is tested on the phone field. */
async function fill(u: UserEvent, phone = '5512345678', form = FORM) {
  const texts: [string, string][] = [
    ['Celular', phone],
    ['Nombre', form.nombre],
    ['Apellido', form.apellido],
    ['Correo electrónico', form.email],
    ['Contraseña', form.clave],
  ];
  // A paste goes to the focused element, so each field has to be clicked first.
  for (const [label, text] of texts) {
    await u.click(field(label));
    await u.paste(text);
  }
}

/**
 * The terms start unchecked and one click accepts them. Calling this twice in a test would
 * withdraw the acceptance again.
 */
async function fillAndSubmit(u: UserEvent) {
  await fill(u);
  await u.click(screen.getByRole('checkbox'));
  await u.click(createButton());
}

/** The open alert's title and message, and its accept button. */
function alertCard() {
  // getByRole throws unless exactly one dialog is open, so calling this helper already asserts
  // that an alert is shown. The text joins title, message and button label with nothing between
  // them.
  const dialog = screen.getByRole('dialog');
  return {
    dialog,
    text: dialog.textContent,
    accept: within(dialog).getByRole('button', { name: 'Aceptar' }),
  };
}

describe('VRegister phone field', () => {
  // The value is cut again on each keystroke: the eleventh digit makes 55123456789, which goes
  // back to 5512345678, and the twelfth meets the same end.
  it.each([
    ['55 1234-5678', '5512345678'],
    ['551234567890', '5512345678'],
    ['(55)abc12', '5512'],
  ])('keeps only digits, at most 10, of %j typed', async (typed, kept) => {
    await userEvent.setup().type(field('Celular'), typed);
    expect(field('Celular')).toHaveValue(kept);
  });

  // These texts are longer than ten characters, so a length limit on the input would break them:
  // "(55) 1234-5678" cut to ten characters leaves just the digits 551234.
  it.each([
    ['55 1234 5678', '5512345678'],
    ['(55) 1234-5678', '5512345678'],
    ['55.1234.5678.90', '5512345678'],
  ])('keeps the first ten digits of %j pasted', async (pasted, kept) => {
    const u = userEvent.setup();
    await u.click(field('Celular'));
    await u.paste(pasted);
    expect(field('Celular')).toHaveValue(kept);
  });
});

describe('VRegister submission', () => {
  // No country is picked here, so +52 is what the picker reports for its initial selection.
  // Comparing the whole array also proves that a single request went out.
  it('sends the dial code directly followed by the digits, and the fields as typed', async () => {
    const u = userEvent.setup();
    await fillAndSubmit(u);
    expect(sent()).toEqual([expect.objectContaining({ telefono: '+525512345678', ...FORM })]);
  });

  // The country is chosen before the phone is filled in, and the same ten digits are then sent
  // after +57 instead of +52.
  it('uses the dial code of another country chosen in the picker', async () => {
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: /^Código de país/ }));
    await u.type(screen.getByLabelText('Buscar país'), 'colom');
    await u.click(screen.getByText('+57 Colombia'));
    await fillAndSubmit(u);
    expect(sent()).toMatchObject([{ telefono: '+575512345678' }]);
  });

  // The terms are accepted first, so the field checks alone hold the request back. The three
  // "Campo requerido" belong to first name, last name and password; phone and e-mail have messages
  // of their own.
  it('shows every field message and sends nothing', async () => {
    const u = userEvent.setup();
    await u.click(screen.getByRole('checkbox'));
    await u.click(createButton());
    expect(screen.getByText(REGISTER_TEXTS.phoneRequired)).toBeInTheDocument();
    expect(screen.getAllByText('Campo requerido')).toHaveLength(3);
    expect(screen.getByText(REGISTER_TEXTS.emailRequired)).toBeInTheDocument();

    // With some text in the field the message moves from "required" to "invalid", because this
    // address lacks a dot after the host name.
    await u.type(field('Correo electrónico'), 'ana@correo');
    await u.click(createButton());
    expect(screen.getByText(REGISTER_TEXTS.emailInvalid)).toBeInTheDocument();
    expect(t.api.sent).toEqual([]);
  });

  // All fields are valid here, so the form hands over to the controller, which refuses before it
  // starts saving.
  it('asks to accept the terms and sends nothing while they are not', async () => {
    const u = userEvent.setup();
    await fill(u);
    await u.click(createButton());
    expect(alertCard().text).toContain(REGISTER_TEXTS.acceptTerms);
    expect(t.api.sent).toEqual([]);
  });

  // Holding the request keeps the screen in its saving state long enough to look at it. The button
  // is marked with aria-disabled, not disabled, so the second click does reach the submit handler
  // and the `saving` check has to stop it.
  it('shows "CREANDO CUENTA..." while saving and ignores another press', async () => {
    const held = t.api.hold('register');
    const u = userEvent.setup();
    await fillAndSubmit(u);
    expect(createButton()).toHaveTextContent('CREANDO CUENTA...');
    expect(createButton()).toHaveAttribute('aria-busy', 'true');
    await u.click(createButton());
    expect(sent()).toHaveLength(1);
    t.api.answer('register', { ok: false, msg: 'email_exist' });
    // The async act lets the promise chain behind the released request finish and React render
    // before the label is read.
    await act(async () => held.release());
    expect(createButton()).toHaveTextContent('CREAR CUENTA');
  });

  // The alert opens over the form, which stays mounted, so its state survives both the refusal and
  // the closing of the alert.
  it('answers "email_exist" with "Cuenta existente" and keeps the typed data', async () => {
    t.api.answer('register', { ok: false, msg: 'email_exist' });
    const u = userEvent.setup();
    await fillAndSubmit(u);
    const { text, accept } = alertCard();
    expect(text).toContain(REGISTER_TEXTS.accountExists);
    expect(text).toContain(REGISTER_TEXTS.accountExistsMessage);
    await u.click(accept);
    expect(field('Celular')).toHaveValue('5512345678');
    expect(field('Correo electrónico')).toHaveValue(FORM.email);
    expect(field('Contraseña')).toHaveValue(FORM.clave);
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  // Each row receives `t` as an argument because the table is built while the tests are collected,
  // before the setup has assigned the variable.
  it.each<[string, (t: ScreenTest) => void, string]>([
    [
      'any other answer as the error title',
      (t) => t.api.answer('register', { ok: false, msg: 'El número de celular no es válido.' }),
      'El número de celular no es válido.',
    ],
    [
      'no answer at all with a hint at the connection',
      (t) => t.api.failNext('register'),
      `Se produjo un error${NO_ANSWER_MESSAGE}`,
    ],
  ])('shows %s and keeps the typed data', async (_case, answer, shown) => {
    answer(t);
    const u = userEvent.setup();
    await fillAndSubmit(u);
    // An exact comparison, so a refusal with a message of its own must not carry the connection
    // hint as well.
    expect(alertCard().text).toBe(`${shown}Aceptar`);
    await u.click(alertCard().accept);
    expect(createButton()).toHaveTextContent('CREAR CUENTA');
    expect(field('Nombre')).toHaveValue(FORM.nombre);
  });

  // Nothing trims the address: the trailing space stays in the field and makes the check fail, so
  // no request is sent.
  it('checks the e-mail as typed, a stray space included', async () => {
    const u = userEvent.setup();
    await fill(u, '5512345678', { ...FORM, email: 'ana@correo.mx ' });
    await u.click(screen.getByRole('checkbox'));
    await u.click(createButton());
    expect(field('Correo electrónico')).toHaveValue('ana@correo.mx ');
    expect(screen.getByText(REGISTER_TEXTS.emailInvalid)).toBeInTheDocument();
    expect(t.api.sent).toEqual([]);
  });

  // The phone in the answer is "x" on purpose: the number to verify must come from the submitted
  // form. The user is stored while the alert is still open, the number and the page change wait
  // for its button, and the final depth of 1 shows that the login page was replaced too.
  it('stores the new user, and only after the success alert the number to verify, then verifies', async () => {
    t.api.answer('register', { ok: true, msg: 'Cuenta creada', id: '9', token: 't-9', telefono: 'x' });
    const u = userEvent.setup();
    await fillAndSubmit(u);
    expect(alertCard().text).toContain('Cuenta creada');
    expect(t.session.steps).toEqual(['storeUser 9']);
    expect(t.pref.getUser()).toMatchObject({ id: '9', token: 't-9' });
    expect(t.ports.secureStore.data.get('user.token')).toBe('t-9');
    expect(t.pref.getPhoneVerify()).toBe('');

    await u.click(alertCard().accept);
    expect(t.pref.getPhoneVerify()).toBe('+525512345678');
    expect(screen.getByRole('heading', { name: 'Verificar Número de Celular' })).toBeInTheDocument();
    expect(Nav.depth).toBe(1);
  });

  // The stored number differs from the one typed, which shows that this branch leaves it alone. No
  // alert comes between the answer and the verification screen.
  it('opens the verification at once on "not_confirmed", with the number stored before', async () => {
    t.pref.setPhoneVerify('+525500000000');
    t.api.answer('register', { ok: false, msg: 'not_confirmed' });
    await fillAndSubmit(userEvent.setup());
    expect(screen.getByRole('heading', { name: 'Verificar Número de Celular' })).toBeInTheDocument();
    expect(t.pref.getPhoneVerify()).toBe('+525500000000');
    expect(Nav.depth).toBe(1);
  });
});

describe('VRegister closed while saving', () => {
  // Without the guard on the answer, this success would store a user and open an alert over the
  // login page the user has gone back to.
  it('drops the answer when back closed the screen meanwhile', async () => {
    const held = t.api.hold('register');
    t.api.answer('register', { ok: true, msg: 'Cuenta creada', id: '9', token: 't-9' });
    await fillAndSubmit(userEvent.setup());
    act(() => t.ports.back.press());
    await act(async () => held.release());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.session.steps).toEqual([]);
    expect(screen.getByText('Login')).toBeVisible();
  });
});

describe('VRegister terms', () => {
  // The source is matched only at its end, so the test does not depend on the host that serves the
  // page.
  it('opens the terms page from the agreement text', async () => {
    await userEvent.setup().click(screen.getByRole('button', { name: /Términos y condiciones/ }));
    expect(screen.getByRole('heading', { name: 'Términos y condiciones' })).toBeInTheDocument();
    expect(screen.getByTitle('Términos y condiciones')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/\/legal\.html$/),
    );
  });

  // The checkbox takes its name from the button beside it through aria-labelledby. Pressing that
  // text opens the terms and does not tick the box.
  it('names the checkbox by the agreement text', () => {
    expect(
      screen.getByRole('checkbox', { name: 'Estoy de acuerdo con los Términos y condiciones' }),
    ).not.toBeChecked();
  });
});
