// The demo platform protocol: push messages, the realtime database and SMS verification, as the
// app's demo adapters use them (form requests, JSON answers, Server-Sent Events).
import type { FastifyPluginAsync } from 'fastify';
import { answer, refuse } from '../http/answer.js';
import { BadInput, Form } from '../http/params.js';
import { parsePushMessage } from '../hubs/push.js';
import { MAX_PATH_LENGTH, splitPath } from '../hubs/rtdb.js';
import type { World } from './world.js';

/**
 * Exposes the hubs held in the world over HTTP: a stream route turns its reply into an event
 * stream fed by a hub subscription, and the matching POST route makes the hub call that listeners
 * hear about. Input is read and checked before a hub or stream is touched. The verification routes
 * build their own failure bodies instead of using the shared envelope.
 */
const TOKEN_MAX = 512;

export const platformEndpoints: FastifyPluginAsync<{ ctx: World }> = async (app, { ctx }) => {
  // Gives back the path as text once `splitPath` accepts it, or '' when it does not, so callers
  // test for a falsy result.
  const nodePath = (form: Form): string => {
    const path = form.text('path', { required: true, trim: true, max: MAX_PATH_LENGTH });
    return splitPath(path) ? path : '';
  };
  const BAD_PATH = 'La ruta del nodo no es válida.';

  app.get('/demo/push/stream', async (request, reply) => {
    const token = Form.of(request).text('token', { required: true, trim: true, max: TOKEN_MAX });
    ctx.streams.start(reply, (stream) =>
      ctx.push.subscribe(token, (message) => stream.send('message', message)),
    );
    return reply;
  });

  app.post('/demo/push/send', async (request, reply) => {
    const form = Form.of(request);
    const token = form.text('token', { required: true, trim: true, max: TOKEN_MAX });
    const message = parsePushMessage(form.json('message'));
    if (!message) return refuse(reply, 'El mensaje debe tener "data" con un "type" y solo textos.', 400);
    ctx.push.send(token, message);
    return answer(reply);
  });

  app.get('/demo/rtdb/stream', async (request, reply) => {
    const path = nodePath(Form.of(request));
    // Must come before `start`, which writes the 200 header at once and leaves no way to answer
    // 400.
    if (!path) return refuse(reply, BAD_PATH, 400);
    ctx.streams.start(reply, (stream) => {
      // The current value goes first, so a client need not wait for a change. Nothing is awaited
      // before `subscribe`, so no other request can set the node in between.
      stream.send('value', ctx.rtdb.get(path));
      return ctx.rtdb.subscribe(path, (value) => stream.send('value', value));
    });
    return reply;
  });

  app.post('/demo/rtdb/set', async (request, reply) => {
    const form = Form.of(request);
    const path = nodePath(form);
    if (!path) return refuse(reply, BAD_PATH, 400);
    ctx.rtdb.set(path, form.json('value'));
    return answer(reply);
  });

  // These two answer as the phone-verification service does: `message`, not `msg`.
  app.post('/demo/auth/sendCode', async (request, reply) => {
    // `Form.of` also runs inside the callback, so a `BadInput` it throws is caught too.
    const phone = verificationInput(() => Form.of(request).text('phone', { trim: true, max: 32 }));
    if (!phone.ok) return reply.code(400).send({ ok: false, message: phone.bad });
    return reply.send(ctx.sms.sendCode(phone.value));
  });

  app.post('/demo/auth/signIn', async (request, reply) => {
    const input = verificationInput(() => {
      const form = Form.of(request);
      return {
        id: form.text('verificationId', { trim: true, max: 64 }),
        code: form.text('code', { trim: true, max: 16 }),
      };
    });
    if (!input.ok)
      return reply.code(400).send({ ok: false, code: 'ERROR_INVALID_ARGUMENT', message: input.bad });
    return reply.send(ctx.sms.signIn(input.value.id, input.value.code));
  });
};

/** Reads parameters, turning a bad one into the verification service's own failure shape. */
function verificationInput<T>(read: () => T): { ok: true; value: T } | { ok: false; bad: string } {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    if (error instanceof BadInput) return { ok: false, bad: error.message };
    // Anything else goes on to the app's error handler, so a fault is not reported as bad input.
    throw error;
  }
}
