// Server-Sent Events streams of the demo platform. Each stream ends its subscription when the
// client goes away, and every open stream is ended when the service closes.
import type { FastifyReply } from 'fastify';

export const HEARTBEAT_MS = 15_000;

export interface EventStream {
  send(event: string, data: unknown): void;
}

export class StreamRegistry {
  private readonly open = new Set<() => void>();

  get size(): number {
    return this.open.size;
  }

  /**
   * Turns the reply into an event stream. `subscribe` is given the stream and returns its
   * unsubscribe, which runs when the client disconnects or the service closes.
   */
  start(reply: FastifyReply, subscribe: (stream: EventStream) => () => void): void {
    reply.hijack();
    const raw = reply.raw;
    // A hijacked reply skips Fastify's header writing: carry over what the hooks (CORS) set.
    const carried = Object.entries(reply.getHeaders()).filter(([, value]) => value !== undefined);
    raw.writeHead(200, {
      'access-control-allow-origin': '*',
      ...(Object.fromEntries(carried) as Record<string, string | number | string[]>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    raw.write(': conectado\n\n');
    const stream: EventStream = {
      send(event, data) {
        if (!raw.writableEnded) raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
      },
    };
    const heartbeat = setInterval(() => {
      if (!raw.writableEnded) raw.write(': latido\n\n');
    }, HEARTBEAT_MS);
    const unsubscribe = subscribe(stream);
    const end = () => {
      if (!this.open.delete(end)) return;
      clearInterval(heartbeat);
      unsubscribe();
      if (!raw.writableEnded) raw.end();
    };
    this.open.add(end);
    raw.on('close', end);
  }

  closeAll(): void {
    for (const end of [...this.open]) end();
  }
}
