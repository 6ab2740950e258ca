import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePorts, type FakePorts } from '../../test/fakePorts';
import { Refer } from '../models/Refer';
import { Api } from '../utils/Api';
import { Nav, NavFrame } from '../utils/Nav';
import { NO_ANSWER_MESSAGE } from './noAnswer';
import { VInvite } from './VInvite';

let ports: FakePorts;

function refer(fields: Partial<Refer>): Refer {
  return Object.assign(new Refer(), fields);
}

/** Opens the screen with getRefer held until the test answers it. */
function openInvite() {
  let answer: (rsp: Refer) => void = () => {};
  const getRefer = vi
    .spyOn(Api.ins, 'getRefer')
    .mockReturnValue(new Promise<Refer>((resolve) => (answer = resolve)));
  act(() => Nav.replace(<VInvite />));
  render(<NavFrame />);
  return { getRefer, answer: (rsp: Refer) => act(async () => answer(rsp)) };
}

beforeEach(() => {
  ports = installFakePorts();
});

describe('VInvite', () => {
  it('waits for the referral text, then shares exactly that text', async () => {
    const { getRefer, answer } = openInvite();
    expect(getRefer).toHaveBeenCalledTimes(1);
    const waiting = screen.getByRole('button', { name: 'Cargando invitación' });
    expect(waiting).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'ENVIAR INVITACIONES' })).toBeNull();

    const mensaje = 'Usa mi código ANA7F3 en Vortrel:\nhttps://vortrel.mx/invita?c=ANA7F3 ';
    await answer(refer({ ok: true, msg: '', codigo: 'ANA7F3', mensaje }));
    await userEvent.setup().click(screen.getByRole('button', { name: 'ENVIAR INVITACIONES' }));
    expect(ports.share.shared).toEqual([mensaje]);
  });

  it('shows the error and keeps waiting, with nothing to share, when the text cannot be had', async () => {
    const { answer } = openInvite();
    await answer(refer({ ok: false, msg: 'not_logged' }));
    expect(screen.getByRole('heading', { name: 'not_logged' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cargando invitación' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'ENVIAR INVITACIONES' })).toBeNull();
    expect(ports.share.shared).toEqual([]);
  });

  it('shows the general error and a hint at the connection for a request without an answer', async () => {
    const { answer } = openInvite();
    await answer(new Refer());
    expect(screen.getByRole('heading', { name: 'Se produjo un error' })).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toHaveTextContent(NO_ANSWER_MESSAGE);
  });
});
