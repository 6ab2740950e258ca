// The round mark of a passenger's place, by its kind: home, work, another favourite or any place.

import type { ComponentType } from 'react';
import { PlaceKind } from '../../models/Point';
import { type IconProps } from '../../widgets/icons';
import { IconHome, IconPlace, IconStar, IconWork } from '../../widgets/screenIcons';

interface KindLook {
  Icon: ComponentType<IconProps>;
  color: string;
}

const KINDS: Record<number, KindLook> = {
  [PlaceKind.favourite]: { Icon: IconStar, color: '#ffeb3b' },
  [PlaceKind.work]: { Icon: IconWork, color: '#69f0ae' },
  [PlaceKind.home]: { Icon: IconHome, color: '#448aff' },
};

const ANY_PLACE: KindLook = { Icon: IconPlace, color: 'rgba(0, 0, 0, 0.45)' };

export function kindLook(course: number | undefined): KindLook {
  return (course !== undefined && KINDS[course]) || ANY_PLACE;
}

/** A 28 × 28 circle of the kind's colour with its white icon. */
export function PlaceIcon({ course }: { course: number | undefined }) {
  const { Icon, color } = kindLook(course);
  return (
    <span className="place-icon" style={{ background: color }}>
      <Icon size={18} color="#fff" />
    </span>
  );
}
