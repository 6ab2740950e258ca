// The driver's photo cut to a circle, with the person placeholder until it has loaded.

import photoPlaceholder from '../../../assets/ph_photo_user.png';
import type { Driver } from '../../../models/Driver';
import { NetworkImage } from '../../../widgets/NetworkImage';
import './process.css';

export function DriverPhoto({ driver, size }: { driver: Driver; size: number }) {
  return (
    <NetworkImage
      src={driver.foto}
      placeholder={photoPlaceholder}
      width={size}
      height={size}
      className="round-photo"
    />
  );
}
