// Cloud Messaging's web push for this app. A message that arrives while a page of the app is in
// front goes to that page; otherwise it is shown as a notification, and a tap brings the app
// forward (or opens it) and tells it which message was tapped. No outside script is loaded.

const PAGE_KINDS = { received: 'push-received', opened: 'push-opened', launched: 'push-launched' };
/** The message of a tap that opened a new window, until that page asks for it. */
let launchMessage;

const windows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

function readPush(event) {
  try {
    const body = event.data ? event.data.json() : null;
    return body && typeof body === 'object' ? body : null;
  } catch {
    return null;
  }
}

self.addEventListener('push', (event) => {
  const body = readPush(event);
  if (!body) return;
  const message = { data: body.data || {}, notification: body.notification };
  event.waitUntil(
    windows().then((pages) => {
      const front = pages.filter((page) => page.visibilityState === 'visible');
      if (front.length > 0) {
        front.forEach((page) => page.postMessage({ kind: PAGE_KINDS.received, message }));
        return undefined;
      }
      const shown = body.notification || {};
      return self.registration.showNotification(shown.title || 'Vortrel', {
        body: shown.body || '',
        icon: new URL('assets/img_logo_login.png', self.location.href).href,
        data: message,
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data;
  event.waitUntil(
    windows().then((pages) => {
      const page = pages[0];
      if (page) {
        page.postMessage({ kind: PAGE_KINDS.opened, message });
        return page.focus();
      }
      launchMessage = message;
      return self.clients.openWindow(new URL('./', self.location.href).href);
    }),
  );
});

self.addEventListener('message', (event) => {
  if (!event.data || event.data.kind !== 'push-launch?' || !event.source) return;
  if (launchMessage) event.source.postMessage({ kind: PAGE_KINDS.launched, message: launchMessage });
  launchMessage = undefined;
});
