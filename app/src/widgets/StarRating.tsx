// Five stars in a row: the first `value` filled, the others outlined. With `onRate`, tapping the
// star at position p sets the rating to p.

import { Config } from '../utils/Config';
import { IconStar, IconStarBorder } from './screenIcons';
import './widgets.css';

export const STAR_ORANGE = 0xffff9800;

export interface StarRatingProps {
  value: number;
  size: number;
  /** Colour of the outlined stars (0xAARRGGBB). */
  outline: number;
  filled?: number;
  onRate?(stars: number): void;
  label?: string;
}

/** "1 estrella", "2 estrellas"... */
export function starsText(stars: number): string {
  return stars === 1 ? '1 estrella' : `${stars} estrellas`;
}

export function StarRating({
  value,
  size,
  outline,
  filled = STAR_ORANGE,
  onRate,
  label = 'Calificación',
}: StarRatingProps) {
  const positions = [1, 2, 3, 4, 5];
  const star = (p: number) => {
    const on = p <= value;
    const Icon = on ? IconStar : IconStarBorder;
    return <Icon size={size} color={Config.css(on ? filled : outline)} />;
  };
  if (!onRate) {
    return (
      <span className="star-rating" role="img" aria-label={`${label}: ${starsText(Math.round(value))}`}>
        {positions.map((p) => (
          <span key={p}>{star(p)}</span>
        ))}
      </span>
    );
  }
  return (
    <div className="star-rating" role="radiogroup" aria-label={label}>
      {positions.map((p) => (
        <button
          key={p}
          type="button"
          role="radio"
          aria-checked={p === value}
          aria-label={starsText(p)}
          className="star-rating__star"
          onClick={() => onRate(p)}
        >
          {star(p)}
        </button>
      ))}
    </div>
  );
}
