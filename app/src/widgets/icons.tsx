// Material-style icons drawn as inline SVG (24-unit grid), so no icon font has to load offline.
// They are decorative: the control that holds one carries the accessible name.

import type { CSSProperties } from 'react';

export interface IconProps {
  /**
   * Sets width and height alike. The viewBox stays at 24 units, so a size of 48 draws each unit
   * two pixels wide.
   */
  size?: number;
  /** Any CSS colour; the current text colour when absent. */
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/**
 * Returns a component that closes over the path and name. Call it at module level, as below: a
 * call during render would give a new component type each time, and React would remount the icon.
 */
export function makeIcon(path: string, name: string) {
  function Icon({ size = 24, color = 'currentColor', style, className }: IconProps) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill={color}
        aria-hidden="true"
        focusable="false"
        style={style}
        className={className}
        data-icon={name}
      >
        <path d={path} />
      </svg>
    );
  }
  // Without this, React's tools would show each icon under the same name, Icon.
  Icon.displayName = `Icon(${name})`;
  return Icon;
}

/**
 * The mark is a hole: its parts run the opposite way round to the circle, so the default nonzero
 * fill leaves them empty. The bar spans y 7 to 13 and the dot 15 to 17.
 */
export const IconError = makeIcon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  'error',
);
export const IconCheckCircle = makeIcon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  'check_circle',
);
/**
 * The error mark turned over: dot at y 7 to 9, bar from 11 to 17.
 */
export const IconInfo = makeIcon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
  'info',
);
export const IconWarning = makeIcon('M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z', 'warning');
/**
 * The password field shows this eye while its text is hidden, so the picture tells what a press
 * will do, not the current state.
 */
export const IconVisibility = makeIcon(
  'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z',
  'visibility',
);
export const IconVisibilityOff = makeIcon(
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
  'visibility_off',
);
export const IconArrowBack = makeIcon(
  'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  'arrow_back',
);
export const IconEmail = makeIcon(
  'M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4l-8 5-8-5V6l8 5 8-5v2z',
  'email',
);
/** Signal bars with an exclamation mark: connected to the network but without internet. */
export const IconSignalNoInternet = makeIcon(
  'M20 18h2v-8h-2v8zm0 4h2v-2h-2v2zM2 22h16V8h4V2L2 22z',
  'no_internet',
);
