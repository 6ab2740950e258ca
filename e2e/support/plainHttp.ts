// The app as a person reaches it over plain HTTP from another machine (http://192.168.x.y): the
// page's origin is not secure, so the browser gives it no WebCrypto. The requests of that origin
// are answered by the local copy of the app; those to the demo service are made by the test
// runner, since a browser refuses a page of a remote insecure origin any request to loopback.
import type { Page } from '@playwright/test';
import { E2E_SERVICE_URL } from './ports';

export const PLAIN_HTTP_ORIGIN = 'http://pasajero.example:8080';

/** Serves `appUrl` at `PLAIN_HTTP_ORIGIN` for `page`, and opens it there. */
export async function openOverPlainHttp(page: Page, appUrl: string): Promise<void> {
  const app = new URL(appUrl);
  await page.route(`${PLAIN_HTTP_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    url.protocol = app.protocol;
    url.host = app.host;
    await route.fulfill({ response: await route.fetch({ url: url.href }) });
  });
  await page.route(`${E2E_SERVICE_URL}/**`, async (route) => {
    // A fetch made for the page waits for the whole body, and an event stream never ends: the
    // page goes without its push and realtime streams here rather than hold the test open.
    if (route.request().headers()['accept'] === 'text/event-stream') return route.abort();
    await route.fulfill({ response: await route.fetch() });
  });
  await page.goto(`${PLAIN_HTTP_ORIGIN}${app.pathname}`);
}
