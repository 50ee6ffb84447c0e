/** The fetch the local clients use; tests inject one that keeps cookies. */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** A refusal or failure of the local backend, with its code ("permission-denied", "not-found", ...). */
export class LocalServiceError extends Error {
  constructor(
    readonly code: string,
    readonly status: number,
    reason?: string,
  ) {
    super(reason ? `[${code}] ${reason}` : `[${code}]`);
    this.name = 'LocalServiceError';
  }
}

export class LocalHttp {
  constructor(
    private readonly baseUrl: string,
    private readonly fetchImpl: FetchLike = (input, init) => fetch(input, init),
  ) {}

  /**
   * The response, with the body parsed when it is JSON. Rejects only when the network fails,
   * with the code Firebase uses for that, so both paths show one message for it.
   */
  async request(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
    let response: Response;
    try {
      response = await this.fetchImpl(this.baseUrl + path, {
        method,
        credentials: 'same-origin',
        headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (e) {
      throw new LocalServiceError('network-request-failed', 0, e instanceof Error ? e.message : String(e));
    }
    const type = response.headers.get('content-type') ?? '';
    const json: unknown = type.includes('application/json') ? await response.json() : undefined;
    return { status: response.status, ok: response.ok, json };
  }

  /** Like request, but a failure status rejects with a LocalServiceError. */
  async expectOk(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<unknown> {
    const r = await this.request(method, path, body, headers);
    if (!r.ok) throw errorOf(r.status, r.json);
    return r.json;
  }

  stream(path: string, headers: Record<string, string>, signal: AbortSignal): Promise<Response> {
    return this.fetchImpl(this.baseUrl + path, { method: 'GET', credentials: 'same-origin', headers, signal });
  }
}

export function errorOf(status: number, json: unknown): LocalServiceError {
  const { code, reason } = (typeof json === 'object' && json !== null ? json : {}) as { code?: unknown; reason?: unknown };
  return new LocalServiceError(
    typeof code === 'string' ? code : `http-${status}`,
    status,
    typeof reason === 'string' ? reason : undefined,
  );
}
