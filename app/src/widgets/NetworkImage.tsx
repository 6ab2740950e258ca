// A picture from an address of the service, with a placeholder shown until it has loaded (and
// kept when it cannot load or there is no address).

import { useState } from 'react';

export interface NetworkImageProps {
  src: string | undefined;
  placeholder: string;
  width: number;
  height: number;
  className?: string;
}

export function NetworkImage({ src, placeholder, width, height, className }: NetworkImageProps) {
  // Remembers which address has loaded, so a new address shows the placeholder again.
  const [loaded, setLoaded] = useState<string>();
  const shown = src !== undefined && src !== '' && loaded === src;
  return (
    <span className={className} style={{ display: 'inline-flex', width, height, flex: 'none' }}>
      {!shown && <img src={placeholder} alt="" width={width} height={height} />}
      {src && (
        <img
          src={src}
          alt=""
          width={width}
          height={height}
          hidden={!shown}
          onLoad={() => setLoaded(src)}
          onError={() => setLoaded(undefined)}
        />
      )}
    </span>
  );
}
