// Failures as JSON envelopes: bad input, unknown paths, wrong methods and faults never reach
// the client as a stack trace, an HTML page or an empty 500.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES, type ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import { refuse } from './answer.js';
import { BadInput } from './params.js';

/** Spanish texts of the framework's and the multipart parser's own refusals. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'La solicitud es demasiado grande.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la solicitud está vacío.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la solicitud no es un JSON válido.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longitud de la solicitud no es válida.',
  FST_ERR_CTP_EMPTY_TYPE: 'Falta el tipo de contenido.',
  FST_REQ_FILE_TOO_LARGE: 'El archivo supera el tamaño máximo de 5 MB.',
  FST_FILES_LIMIT: 'Se enviaron demasiados archivos.',
  FST_FIELDS_LIMIT: 'Se enviaron demasiados campos.',
  FST_PARTS_LIMIT: 'Se enviaron demasiadas partes.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'El formulario no es multipart.',
  FST_PROTO_VIOLATION: 'El formulario no es válido.',
  FST_ERR_BAD_URL: 'La dirección no es válida.',
};

const GENERIC_BAD_REQUEST = 'La solicitud no es válida.';
const SERVER_FAULT = 'Se produjo un error en el servidor.';

export interface RouteEntry {
  method: string;
  pattern: RegExp;
}

/** Collects every route as it is added, so a wrong method can be told from an unknown path. */
export function trackRoutes(app: FastifyInstance): RouteEntry[] {
  const routes: RouteEntry[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const pattern = routePattern(route.url);
    // The CORS preflight route answers every path; it says nothing about which paths exist.
    for (const method of methods.map((m) => String(m).toUpperCase()).filter((m) => m !== 'OPTIONS')) {
      routes.push({ method, pattern });
    }
  });
  return routes;
}

function routePattern(url: string): RegExp {
  const source = normalisePath(url)
    .split('/')
    .map((segment) => {
      if (segment === '*') return '.*';
      if (segment.startsWith(':')) return '[^/]+';
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return new RegExp(`^${source}$`);
}

export function normalisePath(url: string): string {
  const path = url.split('?')[0] ?? '';
  const collapsed = path.replace(/\/{2,}/g, '/');
  return collapsed.length > 1 ? collapsed.replace(/\/$/, '') : collapsed;
}

export function installErrorHandling(
  app: FastifyInstance,
  routes: readonly RouteEntry[],
  warn: (message: string) => void,
): void {
  // A failure before the handler ran is the body's parser refusing the request (a malformed
  // multipart body carries no status of its own): the client's fault, not the service's.
  const handled = new WeakSet<FastifyRequest>();
  app.addHook('preHandler', async (request) => {
    handled.add(request);
  });

  app.setErrorHandler((error: FastifyError | BadInput, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof BadInput) return refuse(reply, error.message, 400);
    const fallback = handled.has(request) ? 500 : 400;
    const status = typeof error.statusCode === 'number' ? error.statusCode : fallback;
    if (status >= 400 && status < 500) {
      return refuse(reply, FRAMEWORK_MESSAGES[error.code ?? ''] ?? GENERIC_BAD_REQUEST, status);
    }
    warn(`Error en ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    return refuse(reply, SERVER_FAULT, 500);
  });

  app.setNotFoundHandler((request, reply) => {
    const path = normalisePath(request.url);
    const otherMethod = routes.some((route) => route.method !== request.method && route.pattern.test(path));
    if (otherMethod) return refuse(reply, 'Método no permitido para esta dirección.', 405);
    return refuse(reply, 'No existe esa dirección en el servicio.', 404);
  });
}

/** The router's own refusals (a URL that cannot be decoded ...), answered as envelopes too. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void refuse(reply, FRAMEWORK_MESSAGES[error.code] ?? GENERIC_BAD_REQUEST, 400);
}

/** Refusals the HTTP parser makes before any route runs. */
const CLIENT_ERRORS: Record<string, readonly [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'La dirección o las cabeceras de la solicitud son demasiado largas.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'La solicitud tardó demasiado en llegar.'],
};

/**
 * A request the HTTP parser refuses (a URL or headers too long, a body that trickles in past the
 * time-out) is answered as an envelope too, with the CORS header, so the app can read it.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return;
  const [status, msg] = CLIENT_ERRORS[error.code ?? ''] ?? [400, GENERIC_BAD_REQUEST];
  const body = JSON.stringify({ ok: false, msg });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Access-Control-Allow-Origin: *\r\n' +
      'Connection: close\r\n\r\n' +
      body,
  );
}

/**
 * Limits of the HTTP server: a request whose headers and body have not arrived after
 * `requestTimeoutMs` is ended (checked often enough for the limit to hold).
 */
export function serverLimits(requestTimeoutMs: number): ServerOptions {
  return {
    requestTimeout: requestTimeoutMs,
    headersTimeout: requestTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1_000, requestTimeoutMs / 4)),
  };
}
