// A page with the real map view alone, for the browser tests: it shows the map and hands the test
// its controller, the map pins and a position feed (jsdom has neither WebGL nor a canvas).

import { createRoot } from 'react-dom/client';
import type { LatLng } from '../../src/platform/ports';
import { UMap } from '../../src/utils/UMap';
import { createCanvas, encodePng } from '../../src/widgets/map/canvas';
import type { MapController } from '../../src/widgets/map/MapController';
import { MapView } from '../../src/widgets/MapView';
import type {} from './harness';

const feeds = new Set<(position: LatLng) => void>();
const events: string[] = [];

const params = new URLSearchParams(location.search);
const target = { lat: Number(params.get('lat') ?? 19.4326), lng: Number(params.get('lng') ?? -99.1332) };

function created(controller: MapController): void {
  controller.onCameraMoveStarted(() => events.push('started'));
  controller.onCameraMove((t) => events.push(`moved ${t.lat.toFixed(5)},${t.lng.toFixed(5)}`));
  controller.onCameraIdle(() => events.push('idle'));
  window.harness = {
    controller,
    UMap,
    events,
    feedPosition: (position) => feeds.forEach((feed) => feed(position)),
    watchers: () => feeds.size,
    async solidPng(css, width, height) {
      const { canvas, ctx } = createCanvas(width, height);
      ctx.fillStyle = css;
      ctx.fillRect(0, 0, width, height);
      return encodePng(canvas);
    },
  };
}

createRoot(document.getElementById('root')!).render(
  <MapView
    target={target}
    zoom={Number(params.get('zoom') ?? 15)}
    compass={params.has('compass')}
    onMapCreated={created}
    watchPosition={(feed) => {
      feeds.add(feed);
      return () => feeds.delete(feed);
    }}
  />,
);
