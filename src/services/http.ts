// The one small HTTP layer under both service clients. It never throws: every outcome becomes a
// value, and every failure starts a reachability query that may show the offline toast. Addresses
// and bodies are built inside the request, so a text that cannot be encoded (a lone surrogate has
// no UTF-8 form) is a request that failed before it was sent, never an error for the caller.
import { NO_CONNECTION } from '../shared/texts';
import { errorReply, type ServiceResult } from './result';

export interface HttpDeps {
  /** Asks whether the device is connected; answers false when offline. */
  isConnected: () => Promise<boolean>;
  showToast: (text: string) => void;
  fetch?: typeof fetch;
}

export interface HttpClientOptions extends HttpDeps {
  baseUrl: string;
  headers: Record<string, string>;
  /** Milliseconds before a request counts as unanswered; none when absent. */
  timeoutMs?: number;
}

export type BodyBuilder = () => object | Promise<object>;
/** A path relative to the base, or what builds it when the request is made. */
export type PathBuilder = string | (() => string);

export interface RequestOptions {
  /** Milliseconds before this request counts as unanswered, over the client's own. */
  timeoutMs?: number;
}

export interface HttpClient {
  get<B>(path: PathBuilder): Promise<ServiceResult<B>>;
  post<B>(
    path: PathBuilder,
    body: BodyBuilder,
    request?: RequestOptions,
  ): Promise<ServiceResult<B>>;
}

/** Base and path meet with exactly one "/". */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Keys in the order given, each value percent-encoded as a query value. */
export function buildQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createHttpClient(options: HttpClientOptions): HttpClient {
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));

  function reportFailure(): void {
    options
      .isConnected()
      .then((connected) => {
        if (!connected) options.showToast(NO_CONNECTION);
      })
      .catch(() => undefined);
  }

  async function send<B>(
    method: 'GET' | 'POST',
    path: PathBuilder,
    body?: BodyBuilder,
    request: RequestOptions = {},
  ) {
    const controller = new AbortController();
    const timeoutMs = request.timeoutMs ?? options.timeoutMs;
    const timer =
      timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), timeoutMs);
    try {
      const relative = typeof path === 'function' ? path() : path;
      const response = await doFetch(joinUrl(options.baseUrl, relative), {
        method,
        headers: { 'Content-Type': 'application/json', ...options.headers },
        body: body ? JSON.stringify(await body()) : undefined,
        signal: controller.signal,
      });
      const parsed = await readBody(response);
      if (response.status >= 200 && response.status <= 299) {
        // A 2xx whose body is not JSON is no reply body the callers can read.
        if (typeof parsed === 'object' && parsed !== null) return parsed as B;
        reportFailure();
        return errorReply(response.status, parsed);
      }
      reportFailure();
      return errorReply(response.status, parsed);
    } catch {
      reportFailure();
      return undefined;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  return {
    get: <B>(path: PathBuilder) => send<B>('GET', path),
    post: <B>(path: PathBuilder, body: BodyBuilder, request?: RequestOptions) =>
      send<B>('POST', path, body, request),
  };
}
