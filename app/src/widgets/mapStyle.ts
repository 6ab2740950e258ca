// The map's style: the one named by VITE_MAP_STYLE_URL, else the bundled style whose GeoJSON
// sources are paths on the service, completed with the service's address at run time.

import type { StyleSpecification } from 'maplibre-gl';
import bundled from '../assets/map_style.json';
import { Env } from '../utils/Env';

type StyleEnv = Pick<typeof Env, 'mapStyleUrl' | 'serviceUrl'>;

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

/**
 * The bundled style names its label glyphs by a path beside the app (public/glyphs); MapLibre
 * loads them from its worker, which needs the whole address.
 */
export function withGlyphs(style: StyleSpecification, baseUrl: string): StyleSpecification {
  const glyphs = style.glyphs;
  if (!glyphs || /^[a-z][a-z0-9+.-]*:/i.test(glyphs)) return style;
  // Joined as text: URL parsing would escape the {fontstack} and {range} placeholders.
  return { ...style, glyphs: new URL('.', baseUrl).href + glyphs.replace(/^\.?\//, '') };
}

/**
 * A style as the map can load it: paths of its GeoJSON sources lead to the service, the path of
 * its glyphs to the app's own files.
 */
export function resolveStyle(
  style: StyleSpecification,
  env: StyleEnv = Env,
  baseUrl: string = document.baseURI,
): StyleSpecification {
  return withGlyphs(withServiceUrl(style, env.serviceUrl), baseUrl);
}

export function mapStyle(env: StyleEnv = Env): string | StyleSpecification {
  return env.mapStyleUrl ?? resolveStyle(bundled as unknown as StyleSpecification, env);
}

/**
 * The style as JSON text, for a screen that applies it when its map is created: the configured
 * style's text, else the bundled one's. Rejects when the configured style cannot be fetched.
 */
export async function mapStyleJson(env: StyleEnv = Env, fetcher: typeof fetch = fetch): Promise<string> {
  if (!env.mapStyleUrl) return JSON.stringify(bundled);
  const response = await fetcher(env.mapStyleUrl);
  if (!response.ok) throw new Error(`map style: HTTP ${response.status}`);
  return response.text();
}
