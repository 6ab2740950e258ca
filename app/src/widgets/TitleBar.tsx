// A screen's top bar: the back arrow, the title and an optional trailing control.

import type { ReactNode } from 'react';
import { Nav } from '../utils/Nav';
import { IconArrowBack } from './icons';
import './widgets.css';

export interface TitleBarProps {
  title: string;
  /**
   * What the back arrow does; closing the screen when absent. `null` shows no arrow, for a page
   * that is always the only one (no page to go back to, as on the platform's root pages).
   */
  onBack?: (() => void) | null;
  trailing?: ReactNode;
}

export function TitleBar({ title, onBack, trailing }: TitleBarProps) {
  return (
    <header className="title-bar">
      {onBack !== null && (
        <button
          type="button"
          className="icon-button"
          aria-label="Atrás"
          onClick={() => (onBack ? onBack() : Nav.pop())}
        >
          <IconArrowBack size={24} />
        </button>
      )}
      <h1 className="title-bar__title">{title}</h1>
      {trailing && <div className="title-bar__trailing">{trailing}</div>}
    </header>
  );
}
