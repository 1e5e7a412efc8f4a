// A request delivers exactly one of three kinds, as a value: the reply body (HTTP 2xx), the error
// reply (any other HTTP status, with the parsed body), or nothing (no reply arrived).

const errorMark = Symbol('error reply');

export interface ErrorReply {
  readonly [errorMark]: true;
  /** The HTTP status code. */
  status: number;
  /** The parsed reply body (or its text when it is not JSON). */
  data: unknown;
}

export type ServiceResult<Body> = Body | ErrorReply | undefined;

/** The backend's envelope. */
export interface ApiResponse<Data = unknown> {
  status?: number;
  data?: Data;
  message?: string;
}

export function errorReply(status: number, data: unknown): ErrorReply {
  return { [errorMark]: true, status, data };
}

// The mark is a symbol, so no parsed JSON body can pass for an error reply.
export function isErrorReply(result: unknown): result is ErrorReply {
  return typeof result === 'object' && result !== null && errorMark in result;
}

function replyBody(result: unknown): { status?: unknown } | undefined {
  if (typeof result !== 'object' || result === null || isErrorReply(result)) return undefined;
  return result as { status?: unknown };
}

/** A reply body (never an error reply) whose `status` equals 1. */
export function isStatusOne<D>(result: ServiceResult<ApiResponse<D>>): result is ApiResponse<D> {
  return replyBody(result)?.status === 1;
}

/** A reply body whose `status` is present and not 0. */
export function isStatusPresentNotZero<D>(
  result: ServiceResult<ApiResponse<D>>,
): result is ApiResponse<D> {
  const status = replyBody(result)?.status;
  return status !== undefined && status !== null && status !== 0;
}
