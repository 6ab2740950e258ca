// The map engine's code, fetched once: by the map when it first shows, or earlier by a screen
// that knows a map is coming (the start-up while the session is checked).

type Engine = {
  maplibre: typeof import('maplibre-gl');
  MapLibreController: typeof import('./MapLibreController').MapLibreController;
};

let loading: Promise<Engine> | undefined;

/** The engine with its worker's address set; a failed fetch is tried again at the next call. */
export function loadMapEngine(): Promise<Engine> {
  if (loading) return loading;
  // Bundled, MapLibre would look for its worker beside its own chunk; hand it the real address.
  const worker = import('maplibre-gl/dist/maplibre-gl-worker.mjs?url').then(({ default: url }) => {
    prefetch(url);
    return url;
  });
  loading = Promise.all([
    import('maplibre-gl'),
    worker,
    import('./MapLibreController'),
    import('maplibre-gl/dist/maplibre-gl.css'),
  ]).then(
    ([maplibre, workerUrl, { MapLibreController }]) => {
      maplibre.setWorkerUrl(workerUrl);
      return { maplibre, MapLibreController };
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The worker starts only with the first map: have the browser fetch its code now. */
function prefetch(url: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.href = url;
  document.head.append(link);
}
