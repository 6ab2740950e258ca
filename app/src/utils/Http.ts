// The request builder: one shared instance is filled by an operation, sent, and reset before the
// first wait, so overlapping operations never mix their parameters. It never throws to its caller:
// a failed request gives the record decoded from "{}", whose `ok` is absent.

import type { RecordType } from '../models/Fields';
import { Rsp } from '../models/Rsp';
import { RspArr } from '../models/RspArr';
import { RspArrTemp } from '../models/RspArrTemp';
import { fetchWithTimeout } from '../platform/fetchWithTimeout';
import { AnswerCache } from './AnswerCache';
import { bodyText } from './bodyText';
import { Json } from './Json';
import { logLine } from './logMask';
import { Util } from './Util';

/**
 * A parameter sent as a floating-point number. Plain numbers are written as JavaScript writes them,
 * so a whole value needs this wrapper to keep its ".0" (19.0 is sent as "19.0", not "19").
 */
export class Float {
  constructor(readonly value: number | undefined) {}
}

export type ParamValue = string | number | boolean | Float | null | undefined;

/** The text a parameter is sent as; an absent value is the four letters "null". */
export function paramText(value: ParamValue): string {
  if (value instanceof Float) return floatText(value.value);
  if (value === undefined || value === null) return 'null';
  return String(value);
}

function floatText(value: number | undefined): string {
  if (value === undefined) return 'null';
  // String(-0) is "0", which reads back as another number.
  const text = Object.is(value, -0) ? '-0' : String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return `${error.name}: ${error.message}${cause}`;
}

/** One request's own copy of the builder's inputs. */
interface Outgoing {
  url: string;
  byPost: boolean;
  headers: Record<string, string>;
  params: Map<string, string>;
  files: [string, Blob][];
  useCache: boolean;
  cacheKey: string;
  cached: string | undefined;
}

export interface SendOptions {
  url?: string;
  byPost?: boolean;
}

/** Uploaded files reach the service under this name and type, whatever they were. */
const UPLOAD_NAME = 'demo.png';
const UPLOAD_TYPE = 'image/jpeg';

export class Http {
  /**
   * Answers of cacheable requests, shared by the whole process; only successful ones are kept.
   * They belong to the signed-in passenger (a referral code, a home address found by a search):
   * each key carries the credentials it was asked with, and new credentials empty the cache.
   */
  static readonly caches = new AnswerCache(500);
  /** A request without an answer after this long ends like a transport failure. */
  static timeoutMs = 30_000;

  path = '';
  baseUrl = '';
  readonly headers: Record<string, string> = {};
  params = new Map<string, ParamValue>();
  files = new Map<string, Blob>();
  useCache = false;

  urlBase(url: string): void {
    this.baseUrl = url;
  }

  api(path: string): void {
    this.path = path;
  }

  param(key: string, value: ParamValue): void {
    this.params.set(key, value);
  }

  file(name: string, file: Blob): void {
    this.files.set(name, file);
  }

  cache(): void {
    this.useCache = true;
  }

  header(name: string, value: string): void {
    if (name === 'Authorization' && this.headers[name] !== value) Http.caches.clear();
    this.headers[name] = value;
  }

  getParams(): Map<string, string> {
    const texts = new Map<string, string>();
    for (const [key, value] of this.params) texts.set(key, paramText(value));
    return texts;
  }

  /** "?" then "&key=value" per parameter, keys and values form-encoded. */
  getQueryParams(): string {
    const encoded = new URLSearchParams([...this.getParams()]).toString();
    return encoded ? `?&${encoded}` : '?';
  }

  afterSend(): void {
    this.path = '';
    this.params = new Map();
    this.files = new Map();
    this.useCache = false;
  }

  /** Runs the request; the answer body, or absent when none could be read. */
  send(options: SendOptions = {}): Promise<string | undefined> {
    return this.run(
      options,
      (body) => body,
      (body) => body !== undefined && isOkBody(body),
    );
  }

  get<T extends Rsp>(type: RecordType<T>, url?: string): Promise<T> {
    return this.run(
      { url, byPost: false },
      (body) => this.decode(body, type, 'Http.get.error: '),
      isOkRecord,
    );
  }

  post<T extends Rsp>(type: RecordType<T>): Promise<T> {
    return this.run({ byPost: true }, (body) => this.decode(body, type, 'Http.post.error: '), isOkRecord);
  }

  /** A list answer; `items` stays empty unless `ok` is exactly true and every item decodes. */
  getArr<T>(type: RecordType<T>, url?: string): Promise<RspArr<T>> {
    const read = (body?: string): RspArr<T> => {
      const raw = this.decode(body, RspArrTemp, 'Http.get.error: ');
      const list = new RspArr<T>();
      list.ok = raw.ok;
      list.msg = raw.msg;
      if (raw.ok !== true || !raw.items) return list;
      try {
        list.items = raw.items.map((item) => Json.decode(item, type));
      } catch (error) {
        this.log(`Http.get.error: ${errorText(error)}`);
        return failedList<T>();
      }
      return list;
    };
    return this.run({ url, byPost: false }, read, isOkRecord);
  }

  /** Sends, reads the body, and keeps a fresh body in the cache when what was read succeeded. */
  private async run<R>(
    options: SendOptions,
    read: (body?: string) => R,
    succeeded: (result: R) => boolean,
  ): Promise<R> {
    const request = this.take(options);
    const body = request && (await this.exchange(request));
    const result = read(body);
    const fresh = request?.useCache && request.cached === undefined;
    if (fresh && body !== undefined && succeeded(result)) Http.caches.set(request.cacheKey, body);
    return result;
  }

  private decode<T>(body: string | undefined, type: RecordType<T>, errorLabel: string): T {
    try {
      if (body === undefined) throw new Error('no answer body');
      return Json.decode(body, type);
    } catch (error) {
      this.log(errorLabel + errorText(error));
      return Json.decode('{}', type);
    }
  }

  /** Copies this request's inputs and frees the builder, all before any wait. */
  private take({ url, byPost = false }: SendOptions): Outgoing | undefined {
    try {
      let full = (url ?? this.baseUrl) + this.path;
      if (!byPost) full += this.getQueryParams();
      this.log(`Http.send.url: ${full}`);
      const params = this.getParams();
      const useCache = this.useCache;
      // A POST carries its parameters in the body, so they belong to what it asks.
      const asked = byPost ? `POST ${full}\n${new URLSearchParams([...params])}` : full;
      const cacheKey = `${this.headers.Authorization ?? ''}\n${asked}`;
      const request: Outgoing = {
        url: full,
        byPost,
        headers: { ...this.headers },
        params,
        files: [...this.files],
        useCache,
        cacheKey,
        cached: useCache ? Http.caches.get(cacheKey) : undefined,
      };
      return request;
    } catch (error) {
      this.log(`Http.send(error: ${errorText(error)}`);
      return undefined;
    } finally {
      this.afterSend();
    }
  }

  private async exchange(request: Outgoing): Promise<string | undefined> {
    if (request.cached !== undefined) {
      this.log(`Http.send.cache.body: ${request.cached}`);
      return request.cached;
    }
    try {
      const init = {
        method: request.byPost ? 'POST' : 'GET',
        headers: request.headers,
        body: request.byPost ? requestBody(request) : undefined,
        timeoutMs: Http.timeoutMs,
      };
      const body = await fetchWithTimeout(request.url, init, async (response) =>
        bodyText(new Uint8Array(await response.arrayBuffer()), response.headers.get('content-type')),
      );
      this.log(`Http.send.response.body: ${body}`);
      return body;
    } catch (error) {
      this.log(`Http.send(error: ${errorText(error)}`);
      return undefined;
    }
  }

  private log(line: string): void {
    const bearer = /^Bearer\s+(.+)$/.exec(this.headers.Authorization ?? '')?.[1];
    Util.log(logLine(line, bearer));
  }
}

/** A form body, or a multipart one when the request carries files. */
function requestBody(request: Outgoing): URLSearchParams | FormData {
  if (request.files.length === 0) return new URLSearchParams([...request.params]);
  const form = new FormData();
  for (const [key, value] of request.params) form.append(key, value);
  for (const [name, file] of request.files)
    form.append(name, new Blob([file], { type: UPLOAD_TYPE }), UPLOAD_NAME);
  return form;
}

function isOkRecord(record: Rsp): boolean {
  return record.ok === true;
}

function isOkBody(body: string): boolean {
  try {
    return Json.decode(body, Rsp).ok === true;
  } catch {
    return false;
  }
}

function failedList<T>(): RspArr<T> {
  const list = new RspArr<T>();
  list.ok = undefined;
  list.msg = undefined;
  return list;
}
