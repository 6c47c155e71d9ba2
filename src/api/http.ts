import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { Feedback, HttpMethod, HttpTransport } from '../platform/ports';

export const TOKEN_HEADER = 'Eshop-Access-Token';

export interface HttpClientOptions {
  baseURL: string;
  token: string;
  transport: HttpTransport;
  feedback: Feedback;
  timeoutMs: number;
}

/** The one shared client: base URL, default headers, interceptors that hide the loading indicator. */
export interface HttpClient {
  axios: AxiosInstance;
  setToken(token: string): void;
  get(path: string): Promise<AxiosResponse>;
  post(path: string, body?: unknown): Promise<AxiosResponse>;
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value !== undefined && value !== null) headers[name] = String(value);
  }
  return headers;
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The service answered (with any HTTP status), as against a transport failure. */
export const answered = (error: unknown): boolean =>
  error instanceof AxiosError && !!error.response;

export function createHttpClient(options: HttpClientOptions): HttpClient {
  const instance = axios.create({
    baseURL: options.baseURL,
    timeout: options.timeoutMs,
    headers: { [TOKEN_HEADER]: options.token, 'Content-Type': 'application/json' },
    // Bodies travel as JSON values to the platform, which does its own encoding.
    transformRequest: [(data) => data],
    adapter: async (config) => {
      const method = (config.method ?? 'get').toUpperCase() as HttpMethod;
      let response;
      try {
        response = await options.transport.request({
          method,
          url: instance.getUri(config),
          headers: headersOf(config),
          body: config.data,
          timeoutMs: config.timeout ?? options.timeoutMs,
        });
      } catch (cause) {
        throw new AxiosError(
          cause instanceof Error ? cause.message : 'Network Error',
          AxiosError.ERR_NETWORK,
          config,
        );
      }
      const reply: AxiosResponse = {
        data: parseBody(response.data),
        status: response.status,
        statusText: String(response.status),
        headers: {},
        config,
      };
      const validate = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
      if (!validate(reply.status)) {
        throw new AxiosError(
          `Request failed with status code ${reply.status}`,
          AxiosError.ERR_BAD_RESPONSE,
          config,
          undefined,
          reply,
        );
      }
      return reply;
    },
  });

  const hideAndFail = (error: unknown) => {
    options.feedback.hideLoading();
    return Promise.reject(error);
  };
  instance.interceptors.request.use((config) => config, hideAndFail);
  instance.interceptors.response.use((response) => response, hideAndFail);

  return {
    axios: instance,
    setToken(token) {
      instance.defaults.headers.common[TOKEN_HEADER] = token;
      instance.defaults.headers[TOKEN_HEADER] = token;
    },
    get: (path) => instance.get(path),
    post: (path, body) => instance.post(path, body ?? {}),
  };
}
