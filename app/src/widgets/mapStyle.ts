// The map's style: the one named by VITE_MAP_STYLE_URL, else the bundled style whose GeoJSON
// sources are paths on the service, completed with the service's address at run time.

import type { StyleSpecification } from 'maplibre-gl';
import bundled from '../assets/map_style.json';
import { Env } from '../utils/Env';

export function withServiceUrl(style: StyleSpecification, serviceUrl: string): StyleSpecification {
  const sources = Object.fromEntries(
    Object.entries(style.sources).map(([id, source]) =>
      source.type === 'geojson' && typeof source.data === 'string' && source.data.startsWith('/')
        ? [id, { ...source, data: serviceUrl + source.data }]
        : [id, source],
    ),
  );
  return { ...style, sources };
}

export function mapStyle(
  env: Pick<typeof Env, 'mapStyleUrl' | 'serviceUrl'> = Env,
): string | StyleSpecification {
  return env.mapStyleUrl ?? withServiceUrl(bundled as unknown as StyleSpecification, env.serviceUrl);
}
