// A real local HTTP server for request tests: it records every request exactly as it arrived
// and answers with what the test chose.

import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Answer {
  status?: number;
  contentType?: string;
  body: string | Uint8Array;
}

export class TestServer {
  readonly received: Received[] = [];
  /** What the server answers; a test may replace it. */
  answer: (request: Received) => Answer | undefined = () => ({ body: '{"ok":true,"msg":""}' });
  private server: Server | undefined;
  url = '';

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const received = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.received.push(received);
        const answer = this.answer(received);
        // No answer: the request hangs until the client gives up.
        if (!answer) return;
        res.writeHead(answer.status ?? 200, { 'content-type': answer.contentType ?? 'application/json' });
        res.end(answer.body);
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  /** The last request's form fields, in the order they were sent. */
  lastForm(): [string, string][] {
    return [...new URLSearchParams(this.last().body.toString('utf8'))];
  }

  /** The last request's query parameters, in the order they were sent. */
  lastQuery(): [string, string][] {
    return [...new URL(this.last().url, this.url).searchParams];
  }

  last(): Received {
    const last = this.received.at(-1);
    if (!last) throw new Error('the server received no request');
    return last;
  }
}

/** A base URL nothing listens on: a port that was just free. */
export async function unreachableUrl(): Promise<string> {
  const server = await new TestServer().start();
  await server.stop();
  return server.url;
}
