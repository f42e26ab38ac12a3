// The request and reply of the app's one HTTP request type, shared by its carriers.

export type HttpMethod = 'GET' | 'POST';

/** One field of a multipart form: a text, or a file with its name and content type. */
export type FormPart =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly file: Blob; readonly fileName: string; readonly contentType: string };

export interface HttpRequest {
  method: HttpMethod;
  /** The absolute URL, query included (already escaped). */
  url: string;
  /** Headers in the order they go out. */
  headers: readonly (readonly [string, string])[];
  /** A multipart form, fields in order; the carrier writes the boundary. */
  form?: readonly FormPart[];
  /** Until the reply's status line and headers have arrived. */
  connectTimeoutMs: number;
  /** From the headers until the whole body has arrived. */
  readTimeoutMs: number;
  followRedirects: boolean;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as received. */
  text: string;
}

export type HttpFailureKind = 'connectTimeout' | 'receiveTimeout' | 'cancel' | 'network';

/** A request that got no reply. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpFailure';
  }
}

export interface HttpCarrier {
  request(req: HttpRequest): Promise<HttpResponse>;
}
