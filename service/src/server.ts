// Starts the demo service: settings from the environment, the app, and a listener on the
// loopback addresses (IPv4 and IPv6), so both localhost and 127.0.0.1 reach it.
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.js';
import { clientErrorHandler, serverLimits } from './http/errors.js';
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

try {
  await app.listen({ port: settings.port, host: '127.0.0.1' });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE'
      ? `El puerto ${settings.port} ya está en uso. Elige otro con PORT=...`
      : `No se pudo iniciar el servicio: ${(error as Error).message}`,
  );
  process.exit(1);
}

const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const ipv6 = await listenOnIpv6Loopback(port);
console.log(`Servicio de demostración en http://localhost:${port} (también http://127.0.0.1:${port})`);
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
  const [handler] = app.server.listeners('request') as http.RequestListener[];
  if (!handler) return undefined;
  const server = http.createServer(serverLimits(settings.requestTimeoutMs), handler);
  server.on('clientError', clientErrorHandler);
  const listening = await new Promise<boolean>((resolve) => {
    server.once('error', () => resolve(false));
    server.listen({ port, host: '::1', ipv6Only: true }, () => resolve(true));
  });
  return listening ? server : undefined;
}
