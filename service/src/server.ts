// Starts the demo service: settings from the environment, the app, and a listener on the
// loopback addresses (IPv4 and IPv6), so both localhost and 127.0.0.1 reach it. HOST binds it to
// another address on purpose, so that a phone on the same network can run the demo.
import http from 'node:http';
import https from 'node:https';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.js';
import { clientErrorHandler, serverLimits } from './http/errors.js';
import { acceptTls, tlsIdentity } from './http/tls.js';
import { readSettings, SettingsError } from './settings.js';

const serviceDir = fileURLToPath(new URL('..', import.meta.url));

function settingsOrExit() {
  try {
    return readSettings(process.env, serviceDir);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
}

const settings = settingsOrExit();
const app = buildApp(settings);
const host = process.env.HOST?.trim() || '127.0.0.1';

try {
  await app.listen({ port: settings.port, host });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE'
      ? `El puerto ${settings.port} ya está en uso. Elige otro con PORT=...`
      : code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND'
        ? `HOST=${host} no es una dirección de este equipo. Usa una de sus direcciones de red o 0.0.0.0.`
        : `No se pudo iniciar el servicio: ${(error as Error).message}`,
  );
  process.exit(1);
}

const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const [handler] = app.server.listeners('request') as http.RequestListener[];
const secure = handler ? await secureServer(handler) : undefined;
if (secure) acceptTls(app.server, secure, settings.requestTimeoutMs);
const ipv6 = await listenOnIpv6Loopback(port);
console.log(`Servicio de demostración en http://localhost:${port} (también http://127.0.0.1:${port})`);
if (!['127.0.0.1', 'localhost', '::1'].includes(host)) {
  console.log(
    `Escuchando también en ${host}: cualquier equipo de esa red puede usar este servicio de demostración.`,
  );
}
if (secure) {
  console.log(
    `Páginas de tarjeta también en https://localhost:${port} (certificado propio: ábrelo una vez en el navegador y acéptalo)`,
  );
}
console.log(`Cuenta de demostración: ${settings.demoEmail} / ${settings.demoPassword}`);
console.log(
  `Datos: ${settings.dataFile ?? 'solo en memoria'} · velocidad ${settings.speed} · semilla ${settings.seed}` +
    ` · ${settings.fleetSize} conductores` +
    (settings.smsCode ? ` · código SMS fijo ${settings.smsCode}` : '') +
    (settings.controlToken ? ' · controles de prueba activos' : ''),
);

let closing = false;
const stop = async () => {
  if (closing) return;
  closing = true;
  ipv6?.closeAllConnections();
  ipv6?.close();
  secure?.closeAllConnections();
  await app.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

/**
 * Browsers may resolve localhost to ::1 first, while this machine's resolver may give only
 * 127.0.0.1; a second listener on ::1 with the same handler serves both. Without IPv6 it is
 * left out.
 */
async function listenOnIpv6Loopback(port: number): Promise<http.Server | undefined> {
  if (!handler) return undefined;
  const server = http.createServer(serverLimits(settings.requestTimeoutMs), handler);
  server.on('clientError', clientErrorHandler);
  if (secure) acceptTls(server, secure, settings.requestTimeoutMs);
  const listening = await new Promise<boolean>((resolve) => {
    server.once('error', () => resolve(false));
    server.listen({ port, host: '::1', ipv6Only: true }, () => resolve(true));
  });
  return listening ? server : undefined;
}

/** The HTTPS side of the port, with the same handler and limits; none when no certificate can be had. */
async function secureServer(requestHandler: http.RequestListener): Promise<https.Server | undefined> {
  try {
    const identity = await tlsIdentity(settings.dataFile);
    const server = https.createServer(
      { ...serverLimits(settings.requestTimeoutMs), key: identity.key, cert: identity.cert },
      requestHandler,
    );
    server.on('clientError', clientErrorHandler);
    // A browser that does not trust the certificate ends the handshake: nothing to answer.
    server.on('tlsClientError', (_error, socket) => socket.destroy());
    return server;
  } catch (error) {
    console.error(`Sin HTTPS: no se pudo preparar el certificado (${(error as Error).message})`);
    return undefined;
  }
}
