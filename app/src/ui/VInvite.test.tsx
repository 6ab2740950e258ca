/*
 * Checks the invitation screen in its three outcomes, a text, an error and no answer at all, and
 * when it is closed before the answer. The request is held from before the screen opens, so each
 * test first has the waiting state and decides itself when the reply comes through.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderScreen, type ScreenTest } from '../../test/services';
import { Nav } from '../utils/Nav';
import { NO_ANSWER_MESSAGE } from './noAnswer';
import { VInvite } from './VInvite';

let t: ScreenTest;
let release: () => void;

/** Opens the screen over another page, with getRefer held until the test releases it. */
beforeEach(() => {
  t = renderScreen(<p>menú</p>);
  // Has to precede the push, because the screen asks for the text as soon as it mounts.
  release = t.api.hold('getRefer').release;
  act(() => void Nav.push(<VInvite />));
});

/**
 * Sets the reply before letting the held request go; releasing first would end it without an
 * answer. The async `act` waits for the updates that follow.
 */
const answer = (json: object) => {
  t.api.answer('getRefer', json);
  return act(async () => release());
};

describe('VInvite', () => {
  it('waits for the referral text, then shares exactly that text', async () => {
    expect(t.api.calls('getRefer').length).toBeGreaterThan(0);
    const waiting = screen.getByRole('button', { name: 'Cargando invitación' });
    expect(waiting).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'ENVIAR INVITACIONES' })).toBeNull();

    // The line break and the trailing space are there on purpose: a text trimmed or reformatted on
    // its way to the share sheet would fail the comparison.
    const mensaje = 'Usa mi código ANA7F3 en Vortrel:\nhttps://vortrel.mx/invita?c=ANA7F3 ';
    await answer({ ok: true, msg: '', codigo: 'ANA7F3', mensaje });
    await userEvent.setup().click(screen.getByRole('button', { name: 'ENVIAR INVITACIONES' }));
    expect(t.ports.share.shared).toEqual([mensaje]);
  });

  it('shows the error and keeps waiting, with nothing to share, when the text cannot be had', async () => {
    await answer({ ok: false, msg: 'not_logged' });
    expect(screen.getByRole('heading', { name: 'not_logged' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cargando invitación' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'ENVIAR INVITACIONES' })).toBeNull();
    expect(t.ports.share.shared).toEqual([]);
  });

  it('shows the general error and a hint at the connection for a request without an answer', async () => {
    // No answer set: the request got none.
    await act(async () => release());
    expect(screen.getByRole('heading', { name: 'Se produjo un error' })).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toHaveTextContent(NO_ANSWER_MESSAGE);
  });

  it('says nothing of an answer that arrives after the screen closed', async () => {
    // Closes the screen while its request is still held, so the error reply finds nobody to tell
    // and no dialog may open over the page beneath.
    act(() => t.ports.back.press());
    await answer({ ok: false, msg: 'not_logged' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('menú')).toBeVisible();
  });
});
