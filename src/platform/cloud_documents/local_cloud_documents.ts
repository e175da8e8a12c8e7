/*
 * Carries document calls to the local cloud over HTTP. They all pass through one request step,
 * which asks for a token, sends, and turns a failed fetch or an error status into a
 * CloudDocumentsError. Reads then parse the JSON answer, and writes discard it. A watch instead
 * keeps its response open and cuts the arriving text into frames until the subscriber aborts or
 * the stream ends.
 */
import type { Stream } from '../../core/utils/broadcast_channel';
import {
  CloudDocumentsError, type CloudDocument, type CloudDocuments, type CloudErrorCode, type DocumentData, type DocumentWrite,
} from './cloud_documents';

export interface LocalCloudOptions {
  /** "http://127.0.0.1:9150" */
  baseUrl: string;
  /** the signed-in user's ID token, or null when nobody is signed in */
  idToken: () => Promise<string | null>;
  fetch?: typeof fetch;
}

/** Must match the local cloud's own limit. */
const LOCAL_CLOUD_BATCH_WRITES = 500;

/**
 * A status missing from this table is reported as 'unknown'.
 */
const STATUS_CODES: Record<number, CloudErrorCode> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  413: 'invalid-argument',
  503: 'unavailable',
};

/** The documents of the local cloud (`server/`), over HTTP with the user's ID token. */
export class LocalCloudDocuments implements CloudDocuments {
  readonly maxBatchWrites = LOCAL_CLOUD_BATCH_WRITES;
  readonly #base: string;
  readonly #idToken: () => Promise<string | null>;
  readonly #fetch: typeof fetch;

  constructor(options: LocalCloudOptions) {
    this.#base = options.baseUrl.replace(/\/+$/, '');
    this.#idToken = options.idToken;
    // The wrapper calls fetch as a plain function; browsers reject the built-in one when it is
    // invoked as a method of another object.
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async get(path: string): Promise<DocumentData | null> {
    // A missing document must come as a successful answer with null data; a 404 would be thrown as
    // 'not-found'.
    const body = (await this.#json('GET', `documents/${encodePath(path)}`)) as { data: DocumentData | null };
    return body.data;
  }

  async set(path: string, data: DocumentData): Promise<void> {
    await this.#call('PUT', `documents/${encodePath(path)}`, { data });
  }

  async delete(path: string): Promise<void> {
    await this.#call('DELETE', `documents/${encodePath(path)}`);
  }

  async list(collectionPath: string): Promise<CloudDocument[]> {
    const body = (await this.#json('GET', `documents/${encodePath(collectionPath)}`)) as { documents: CloudDocument[] };
    return body.documents;
  }

  async writeBatch(writes: readonly DocumentWrite[]): Promise<void> {
    if (writes.length === 0) return;
    if (writes.length > this.maxBatchWrites) {
      throw new CloudDocumentsError('invalid-argument', `A batch holds at most ${this.maxBatchWrites} writes`);
    }
    await this.#call('POST', 'batch', { writes });
  }

  watch(path: string): Stream<DocumentData | null> {
    return {
      listen: (onData, onError) => {
        const controller = new AbortController();
        // Unsubscribing aborts the request, which also makes this promise reject; the signal check
        // keeps that from reaching the listener as a failure.
        void this.#follow(path, controller.signal, onData).catch((error: unknown) => {
          if (!controller.signal.aborted) onError?.(asCloudError(error));
        });
        return () => controller.abort();
      },
    };
  }

  /**
   * Never returns normally: the loop is left only by a throw, so the end of a watch always reaches
   * the catch in watch.
   */
  async #follow(path: string, signal: AbortSignal, onData: (data: DocumentData | null) => void): Promise<void> {
    const response = await this.#request('GET', `watch/${encodePath(path)}`, undefined, signal);
    if (response.body === null) throw new CloudDocumentsError('unavailable', 'The watch stream has no body');
    // The streaming decoder holds back the bytes of a character split across two network chunks.
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffered = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) throw new CloudDocumentsError('unavailable', 'The local cloud closed the watch stream');
      buffered += value;
      let end: number;
      // Chunks need not match frames: one may carry several, or part of one. With 'data:
      // {"data":null}\n\ndata: {"d' buffered, the first frame is delivered and 'data: {"d' waits
      // for the next chunk.
      while ((end = buffered.indexOf('\n\n')) >= 0) {
        const frame = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        // Follows the server-sent events format: several data lines of a frame are joined by
        // newlines and other lines are dropped, so a frame without data gives '' and is skipped.
        const data = frame.split('\n').filter((line) => line.startsWith('data: ')).map((line) => line.slice(6)).join('\n');
        if (data !== '' && !signal.aborted) onData((JSON.parse(data) as { data: DocumentData | null }).data);
      }
    }
  }

  async #json(method: string, route: string): Promise<unknown> {
    const response = await this.#request(method, route);
    try {
      return await response.json();
    } catch (error) {
      throw new CloudDocumentsError('unavailable', 'The local cloud answered no JSON', { cause: error });
    }
  }

  async #call(method: string, route: string, body?: unknown): Promise<void> {
    const response = await this.#request(method, route, body);
    // The answer's content is not needed, and cancelling the body frees the connection without
    // reading it.
    await response.body?.cancel();
  }

  async #request(method: string, route: string, body?: unknown, signal?: AbortSignal): Promise<Response> {
    // Asked for on each request, so a renewed token is picked up; with null, nothing is sent.
    const token = await this.#idToken();
    if (token === null) throw new CloudDocumentsError('unauthenticated', 'Nobody is signed in');
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (body !== undefined) headers['content-type'] = 'application/json';
    let response: Response;
    try {
      response = await this.#fetch(`${this.#base}/v1/${route}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal,
      });
    } catch (error) {
      // An aborted fetch lands here too, and watch then ignores the error because its signal is
      // aborted.
      throw new CloudDocumentsError('unavailable', 'The local cloud cannot be reached', { cause: error });
    }
    if (!response.ok) {
      // If the error text cannot be read, the status alone still decides the code.
      const text = await response.text().catch(() => '');
      throw new CloudDocumentsError(STATUS_CODES[response.status] ?? 'unknown', `${method} ${route}: ${response.status} ${text}`);
    }
    return response;
  }
}

function encodePath(path: string): string {
  // Encoding by segment keeps the slashes as separators. An id already holding "%2F" is sent as
  // "%252F", so one decoding gives back the same id.
  return path.split('/').map((segment) => encodeURIComponent(segment)).join('/');
}

function asCloudError(error: unknown): CloudDocumentsError {
  // Catches what the request step did not convert, such as a connection lost mid-stream or a frame
  // that is not valid JSON.
  return error instanceof CloudDocumentsError ? error : new CloudDocumentsError('unavailable', String(error), { cause: error });
}
