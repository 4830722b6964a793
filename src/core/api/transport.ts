/**
 * The one transport of the app: every request to the back-office goes through `ApiHttp.send`.
 * (Skeleton: the implementation lands with the server client.)
 */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** A JSON text, or a multipart form (its content type and boundary are set by the platform). */
  body?: string | FormData;
}

export interface HttpResponse {
  status: number;
  url: string;
  /** The Content-Type header, or null. */
  contentType: string | null;
  /** The whole body; reading it has no time limit. */
  bytes(): Promise<Uint8Array>;
}
