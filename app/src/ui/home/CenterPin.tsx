// The fixed pin over the map's centre: the address label on its stem, lifted while the camera
// moves, and the dot that marks the exact centre.

import type { ReactNode } from 'react';
import { Spinner } from '../../widgets/Spinner';

export interface CenterPinProps {
  lifted: boolean;
  loading: boolean;
  /** The label's content once the address is known. */
  children: ReactNode;
  /** Tapping the label; absent where the label is not a control. */
  onPress?: () => void;
  /** What the label says to a screen reader. */
  label: string;
}

export function CenterPin({ lifted, loading, children, onPress, label }: CenterPinProps) {
  const content = loading ? (
    <span className="center-pin__spinner">
      <Spinner size={20} strokeWidth={3} color="#fff" label="Buscando dirección" />
    </span>
  ) : (
    children
  );
  return (
    <div className="center-pin" aria-live="polite">
      <div className={`center-pin__lift${lifted ? ' center-pin__lift--up' : ''}`}>
        {onPress ? (
          <button type="button" className="center-pin__label" aria-label={label} onClick={onPress}>
            {content}
          </button>
        ) : (
          <div className="center-pin__label" role="status" aria-label={label}>
            {content}
          </div>
        )}
        <div className="center-pin__stem" />
      </div>
      <div className="center-pin__dot" />
    </div>
  );
}
