export interface HttpRequest {
  /** Sent as the `Referer` header where the platform allows it. */
  referer?: string;
  /** Milliseconds before the request is abandoned. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  /** The body as text. */
  text: string;
}

/** GET requests. Rejects on no connection, or with an HttpTimeoutError at the time limit; an error status resolves with ok false. */
export interface HttpClient {
  get(url: string, request: HttpRequest): Promise<HttpResponse>;
}
