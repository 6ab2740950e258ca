import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePorts, type FakePorts } from '../../test/fakePorts';
import { User } from '../models/User';
import { Verify } from '../models/Verify';
import { Json } from '../utils/Json';
import { Nav, NavFrame } from '../utils/Nav';
import { VSplash } from './VSplash';
import type { SplashDeps } from './VSplashController';

let ports: FakePorts;
let verify: ReturnType<typeof vi.fn<(build: string) => Promise<Verify>>>;

function deps(): SplashDeps {
  const user = Json.decode('{"token":"tok"}', User);
  return {
    ports,
    pref: {
      load: async () => true,
      getUser: () => user,
      setUser: vi.fn(),
      setSettings: vi.fn(),
      setVerify: vi.fn(),
      setPoint: vi.fn(),
    },
    api: { verify, reload: vi.fn() },
    alertError: vi.fn(async () => undefined),
    openLogin: vi.fn(),
    openHome: vi.fn(),
    debug: vi.fn(),
  };
}

beforeEach(() => {
  ports = installFakePorts();
  verify = vi.fn(async () => Json.decode('{}', Verify));
  act(() => Nav.replace(<VSplash deps={deps} />));
  render(<NavFrame />);
});

describe('start-up screen', () => {
  it('shows the offline view when the check fails, and the spinner again on "Reintentar"', async () => {
    expect(await screen.findByText('¡Parece que no hay internet!')).toBeInTheDocument();
    expect(screen.getByText('Revisa tu conexión para para continuar')).toBeInTheDocument();
    expect(screen.getByText('v1.2.3')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();

    verify.mockReturnValue(new Promise(() => {}));
    await userEvent.setup().click(screen.getByRole('button', { name: 'REINTENTAR' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('¡Parece que no hay internet!')).toBeNull();
  });
});
