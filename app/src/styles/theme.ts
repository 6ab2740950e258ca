// The app theme: the palette of Config as CSS custom properties, so style sheets and inline
// styles read one source of colours.

import { Config } from '../utils/Config';
import './global.css';

const PROPERTIES: Record<string, string> = {
  '--color-primary': Config.css(Config.colorPrimary),
  '--color-accent': Config.css(Config.colorAccent),
  '--color-background': Config.css(Config.colorBackground),
  '--color-background2': Config.css(Config.colorBackground2),
  '--color-divider': Config.css(Config.colorDivider),
  '--color-success': Config.css(Config.colorSuccess),
  '--color-warning': Config.css(Config.colorWarning),
  '--color-error': Config.css(Config.colorError),
  '--dimen-radius': `${Config.dimenRadius}px`,
  '--dimen-divider': `${Config.dimenDivider}px`,
};

export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(PROPERTIES)) root.style.setProperty(name, value);
}
