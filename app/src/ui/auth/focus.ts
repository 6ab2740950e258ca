// Taking the focus away from the fields closes the phone's keyboard.

import type { MouseEvent } from 'react';

export function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A tap anywhere but on a field or a control takes the focus away. */
export function blurOnOutsideTap(e: MouseEvent): void {
  if (e.target instanceof Element && !e.target.closest('input, textarea, button, a')) blurFocus();
}
