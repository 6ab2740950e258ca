// An indeterminate progress circle, like the platform's own.

import './widgets.css';

export interface SpinnerProps {
  /** Outer size in CSS pixels. */
  size?: number;
  strokeWidth?: number;
  /** Any CSS colour; the current text colour when absent. */
  color?: string;
  label?: string;
}

export function Spinner({
  size = 36,
  strokeWidth = 4,
  color = 'currentColor',
  label = 'Cargando',
}: SpinnerProps) {
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  return (
    <span role="progressbar" aria-label={label} className="spinner" style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          className="spinner__arc"
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`}
        />
      </svg>
    </span>
  );
}
