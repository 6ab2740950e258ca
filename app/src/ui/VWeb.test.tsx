/*
 * Checks the page's frame, progress and closing with `VWeb` pushed over a plain paragraph.
 * `beforeEach` renders that paragraph and keeps the ports, so the system back press can be made by
 * hand. Each test then goes through the shared `Nav`, where the page under test lies at depth 2.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePorts } from '../../test/fakePorts';
import { renderScreen } from '../../test/services';
import { Env } from '../utils/Env';
import { Nav } from '../utils/Nav';
import { VWeb } from './VWeb';

let ports: FakePorts;

beforeEach(() => {
  ({ ports } = renderScreen(<p>debajo</p>));
});

describe('VWeb', () => {
  it('opens the terms page at the service host with its title', () => {
    act(() => VWeb.openTerms(Nav));
    expect(screen.getByRole('heading', { name: 'Términos y condiciones' })).toBeInTheDocument();
    expect(screen.getByTitle('Términos y condiciones')).toHaveAttribute(
      'src',
      `${Env.serviceUrl}//legal.html`,
    );
    expect(Nav.depth).toBe(2);
  });

  it('shows its progress until the first page has loaded, and not again', () => {
    act(() => void Nav.push(<VWeb title="Tarjeta" url="https://pagos.example/card" />));
    const frame = screen.getByTitle('Tarjeta');
    expect(screen.getByRole('progressbar', { name: 'Cargando página' })).toBeInTheDocument();
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A second load stands for the page navigating inside its frame, which must not bring the
    // progress back.
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('runs the page in a sandbox with its scripts and forms only, in an origin of its own', () => {
    act(() => VWeb.openTerms(Nav));
    const sandbox = screen.getByTitle('Términos y condiciones').getAttribute('sandbox')?.split(' ');
    // Sorting makes the order of the tokens irrelevant, while an extra one such as
    // allow-same-origin still fails the test.
    expect(sandbox?.sort()).toEqual(['allow-forms', 'allow-scripts']);
  });

  it.each([
    ['the system back action', async () => act(() => ports.back.press())],
    ['the back arrow', () => userEvent.setup().click(screen.getByRole('button', { name: 'Atrás' }))],
  ])('closes with no result on %s', async (_how, close) => {
    let closed: Promise<unknown> | undefined;
    act(() => {
      // The promise is kept rather than awaited, because it is expected to settle only once
      // `close` has run.
      closed = Nav.push(<VWeb title="Tarjeta" url="https://pagos.example/card" />);
    });
    await close();
    await expect(closed).resolves.toBeUndefined();
    expect(screen.getByText('debajo')).toBeVisible();
  });
});
