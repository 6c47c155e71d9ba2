import type { Feedback } from '../platform/ports';
import { catalog, type Catalog, type CatalogName } from './catalog';
import { isEnvelope, type Envelope } from './envelope';
import { TransportFailure } from './direct';
import { getApiUrl } from './getApiUrl';
import { HttpFailure, type HttpClient, type WriteOptions } from './http';

export const EMPTY_NAME = '请求api不能为空!';

export type CatalogParams = Record<string, unknown>;

export interface CatalogCallOptions extends WriteOptions {
  /**
   * A screen's main load must tell a failure from waiting: reject with the failure (a
   * `TransportFailure` when no answer came, the error otherwise) instead of never settling.
   */
  rejectOnFailure?: boolean;
}

/**
 * Calls a catalog entry by name. Resolves with the envelope when its `code` is 200, rejects
 * with the envelope otherwise, and never settles when the request fails on the way or the
 * name does not resolve (the user has then been told, or the failure logged), unless asked to
 * reject on a failure.
 */
export type CatalogCall = <T = unknown>(
  name: CatalogName,
  params?: CatalogParams,
  options?: CatalogCallOptions,
) => Promise<Envelope<T>>;

/** Where a failure nobody is told about is written: the value, its source path and line. */
export interface FailureLog {
  write(value: unknown, source: string, line: number): void;
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

export function createCatalogCall(
  http: HttpClient,
  feedback: Feedback,
  log: FailureLog,
  tree: Catalog = catalog,
): CatalogCall {
  return <T>(
    name: CatalogName,
    params: CatalogParams = {},
    options: CatalogCallOptions = {},
  ): Promise<Envelope<T>> => {
    // The failure is logged here; `logged` tells the caller not to log it again.
    const failed = <R>(failure: Error): Promise<R> =>
      options.rejectOnFailure ? Promise.reject(Object.assign(failure, { logged: true })) : never();
    if (!name) return Promise.reject(EMPTY_NAME);
    let endpoint;
    try {
      endpoint = getApiUrl(name, tree, {});
    } catch (failure) {
      void feedback.modal({ title: '请求失败', content: String(failure), showCancel: false });
      return never();
    }
    // A deletion by GET is a write, too: the key goes with whichever method the entry names.
    const { idempotencyKey } = options;
    const request: Promise<{ data: unknown }> =
      endpoint.method === 'GET'
        ? http.request('GET', endpoint.path, { params, idempotencyKey })
        : http.request('POST', endpoint.path, { body: params, idempotencyKey });
    return request.then(
      (response): Promise<Envelope<T>> => {
        const body = response.data;
        if (!isEnvelope(body)) {
          log.write(`reply without envelope from ${endpoint.path}`, 'api/createApi', 60);
          return failed(new Error(`reply without envelope from ${endpoint.path}`));
        }
        return body.code === 200
          ? Promise.resolve(body as Envelope<T>)
          : Promise.reject(body as Envelope<T>);
      },
      (error: unknown): Promise<Envelope<T>> => {
        log.write(error, 'api/createApi', 60);
        const noAnswer = error instanceof HttpFailure && error.response === undefined;
        const failure = error instanceof Error ? error : new Error(String(error));
        return failed(noAnswer ? new TransportFailure(endpoint.path, error) : failure);
      },
    );
  };
}
