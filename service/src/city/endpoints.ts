// The map endpoints at the service's host root: reverse geocoding, place search and routes, and
// the city map (GeoJSON and a MapLibre style) for the app.
import { answer, answerList, refuse } from '../http/answer.js';
import { Form } from '../http/params.js';
import type { EndpointPlugin } from '../http/plugin.js';
import { getCity } from './city.js';
import { cityGeoJson } from './geojson.js';
import { geocode } from './geocode.js';
import { mapRouteJson } from './mapRoute.js';
import { favouritesOf, recentOf } from './ownPlaces.js';
import { OUTSIDE_CITY, readLatLng, readPoints, requireInCity } from './params.js';
import { routeThrough } from './pathfinder.js';
import { search } from './search.js';
import { cityStyle } from './style.js';

export const cityEndpoints: EndpointPlugin = async (app, { ctx }) => {
  // Fetched at registration, so the cost of building the city, or an error in its data, shows up
  // then and not in a request.
  const city = getCity();
  // Serialised once and sent to every caller; a change to the street or place data needs a restart
  // to appear here.
  const geoJson = JSON.stringify(cityGeoJson(city));

  app.get('/app/geocode.php', async (request, reply) => {
    const found = geocode(city, readLatLng(Form.of(request), 'lat', 'lng'));
    return found ? answer(reply, { ...found }) : refuse(reply, OUTSIDE_CITY);
  });

  app.get('/app/v2search.php', async (request, reply) => {
    const form = Form.of(request);
    const near = readLatLng(form, 'lat', 'lng');
    const query = form.text('query', { max: 200, nullIsAbsent: true });
    // Signing in is optional: without an account the search still runs, with no favourites or
    // recent places.
    const account = ctx.accountOf(request);
    const items = search(city, {
      query,
      near,
      favourites: account ? favouritesOf(ctx, account.id) : [],
      recent: account ? recentOf(ctx, account.id) : [],
    });
    return answerList(reply, items);
  });

  app.get('/ext/map_route.php', async (request, reply) => {
    const form = Form.of(request);
    const stops = [readLatLng(form, 'org_lat', 'org_lng'), readLatLng(form, 'dst_lat', 'dst_lng')];
    // Nothing is returned to test, so this can stop a request only by throwing; it has to come
    // before the route is computed.
    requireInCity(city, stops);
    return answer(reply, mapRouteJson(routeThrough(city.graph, stops)));
  });

  // Gives the same answer as /ext/map_route.php; only the way the stops are read differs.
  app.get('/api/map/route', async (request, reply) => {
    const stops = readPoints(Form.of(request), 2);
    requireInCity(city, stops);
    return answer(reply, mapRouteJson(routeThrough(city.graph, stops)));
  });

  // Clients may reuse the map for an hour (3600 seconds), so they can lag behind a restart by that
  // long.
  app.get('/map/city.geojson', async (_request, reply) =>
    reply
      .type('application/geo+json; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(geoJson),
  );

  // Built per request because the map's URL depends on the request; no-cache makes clients
  // revalidate a stored copy before reusing it.
  app.get('/map/style.json', async (request, reply) =>
    reply.header('cache-control', 'no-cache').send(cityStyle(ctx.publicUrl(request, '/map/city.geojson'))),
  );
};
