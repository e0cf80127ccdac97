/** A request of the HTTP client. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Gives up after this many milliseconds (default 15 seconds). */
  readonly timeoutMs?: number;
}

/** An answer: the status code and the body as text. */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/** Sends one request; rejects when no answer arrives (network failure, time-out). */
export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    signal: AbortSignal.timeout(req.timeoutMs ?? 15_000),
  });
  return { status: res.status, body: await res.text() };
}
