/*
 * Runs the bar inside the real navigation frame over fake ports, since the arrow depends on the
 * page stack. Each test starts from one base page, which a case then covers with a push or swaps
 * with a replace.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePorts } from '../../test/fakePorts';
import { Nav, NavFrame } from '../utils/Nav';
import { TitleBar } from './TitleBar';

/**
 * Also matches an arrow outside the accessibility tree, and gives null when there is none.
 */
const arrow = () => screen.queryByRole('button', { name: 'Atrás', hidden: true });

beforeEach(() => {
  installFakePorts();
  act(() => Nav.replace(<p>inicio</p>));
  render(<NavFrame />);
});

describe('TitleBar back arrow', () => {
  // `void` drops the promise of a push, which act would otherwise wait for.
  it.each<[string, () => void, boolean]>([
    ['a page over another', () => void Nav.push(<TitleBar title="t" />), true],
    ['the only page', () => Nav.replace(<TitleBar title="t" />), false],
    [
      'the only page with a back of its own',
      () => Nav.replace(<TitleBar title="t" onBack={vi.fn()} />),
      true,
    ],
    [
      'a page over another told to show none',
      () => void Nav.push(<TitleBar title="t" onBack={null} />),
      false,
    ],
  ])('on %s: shown %s', (_case, open, shown) => {
    act(open);
    expect(arrow() !== null).toBe(shown);
  });

  it('closes its own page even when a dialog opened above it meanwhile', async () => {
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = Nav.push(<TitleBar title="Página" />);
    });
    const button = arrow();
    act(() => void Nav.dialog(<p>aviso</p>));
    fireEvent.click(button!);
    // The arrow closes the entry without a result, so the push resolves to undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.getByText('aviso')).toBeInTheDocument();
    expect(screen.getByText('inicio')).toBeInTheDocument();
  });
});
