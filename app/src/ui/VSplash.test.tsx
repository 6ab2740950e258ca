/*
 * Renders the start-up screen with its real controller on fake services and checks what the user
 * sees: the offline view, the spinner, then home or login. A test that needs a signed-in user
 * prepares the stored data before rendering, because the start-up reads it as soon as the screen
 * opens.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createTestServices, renderScreen } from '../../test/services';
import { VSplash } from './VSplash';

// Home and login are reduced to a line of text, enough to tell which one was opened.
vi.mock('./VHome', () => ({ VHome: () => <p>Pantalla de inicio</p> }));
vi.mock('./auth/VLogin', () => ({ VLogin: () => <p>Pantalla de acceso</p> }));

function signedIn() {
  const t = createTestServices();
  t.ports.keyValue.data['user.v7'] = JSON.stringify({ id: '7', token: 'tok-7' });
  return t;
}

describe('start-up screen', () => {
  it('shows the offline view when the check fails, and the spinner again on "Reintentar"', async () => {
    const t = renderScreen(<VSplash />, signedIn());
    expect(await screen.findByText('¡Parece que no hay internet!')).toBeInTheDocument();
    expect(screen.getByText('Revisa tu conexión para para continuar')).toBeInTheDocument();
    expect(screen.getByText('v1.2.3')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Holding the answer keeps the retry waiting, so the spinner can be seen before an outcome
    // replaces it.
    t.api.hold('verify');
    await userEvent.setup().click(screen.getByRole('button', { name: 'REINTENTAR' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('¡Parece que no hay internet!')).toBeNull();
  });

  it('runs the start-up once under StrictMode, and leads home as the only page', async () => {
    const t = signedIn();
    t.api.answer('verify', { ok: true, msg: '', user: { id: '7', token: 'tok-8' }, settings: {} });
    renderScreen(<VSplash />, t);
    expect(await screen.findByText('Pantalla de inicio')).toBeInTheDocument();
    // StrictMode mounts twice in development, so a start-up run per mount would show up as 2 here.
    expect(t.ports.permission.requests).toBe(1);
    expect(t.api.calls('verify')).toHaveLength(1);
    expect(t.session.steps).toEqual(['storeStart']);
  });

  it('opens the login screen as the only page when nobody is signed in', async () => {
    const t = renderScreen(<VSplash />);
    expect(await screen.findByText('Pantalla de acceso')).toBeInTheDocument();
    // Lets pending work finish, so a late request would be caught by the next check.
    await act(async () => {});
    expect(t.api.sent).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
