/** A failure that answers the caller with `status` and `{ detail }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof detail === 'string' ? detail : JSON.stringify(detail));
  }
}

export const badRequest = (detail = 'bad_request') => new HttpError(400, detail);
export const unauthorized = () => new HttpError(401, 'unauthorized');
export const forbidden = () => new HttpError(403, 'forbidden');
export const notFound = () => new HttpError(404, 'not_found');
export const conflict = (detail: string) => new HttpError(409, detail);
/** A limit reached; `Retry-After` says in how many seconds the caller may try again. */
export const tooManyRequests = (retryAfterSeconds: number) => new HttpError(429, 'too_many_requests', { 'retry-after': String(retryAfterSeconds) });

/** 422 naming one field, shaped like a schema failure. */
export function invalidField(loc: (string | number)[], msg: string): HttpError {
  return new HttpError(422, [{ loc, msg }]);
}
