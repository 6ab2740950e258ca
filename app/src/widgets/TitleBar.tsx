// A screen's top bar: the back arrow, the title and an optional trailing control.

import type { ReactNode } from 'react';
import { Nav } from '../utils/Nav';
import { IconArrowBack } from './icons';
import './widgets.css';

export interface TitleBarProps {
  title: string;
  /**
   * What the back arrow does; closing the screen's own entry when absent, and then the arrow
   * shows only while a page lies below (as the only page it would lead nowhere). `null` shows
   * no arrow at all.
   */
  onBack?: (() => void) | null;
  trailing?: ReactNode;
}

export function TitleBar({ title, onBack, trailing }: TitleBarProps) {
  const entry = Nav.useEntry();
  const pageBelow = Nav.usePageBelow();
  const arrow = onBack === null ? false : onBack !== undefined || pageBelow;
  return (
    <header className="title-bar">
      {arrow && (
        <button
          type="button"
          className="icon-button"
          aria-label="Atrás"
          onClick={() => (onBack ? onBack() : entry.close())}
        >
          <IconArrowBack size={24} />
        </button>
      )}
      <h1 className="title-bar__title">{title}</h1>
      {trailing && <div className="title-bar__trailing">{trailing}</div>}
    </header>
  );
}
