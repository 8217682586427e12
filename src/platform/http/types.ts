export interface HttpClientOptions {
  /** Base address that request paths are joined to ("" or absent: paths must be absolute). */
  baseUrl?: string;
  headers?: Readonly<Record<string, string>>;
  /** Default query parameters; an undefined value is left out. */
  query?: Readonly<Record<string, string | undefined>>;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  /** The longest silence while the answer arrives. */
  receiveTimeoutMs?: number;
  /** Redirects followed in a row before the request fails (0: none followed). */
  maxRedirects?: number;
  persistentConnection?: boolean;
  /** The largest answer body, after decoding; a larger one is cut and fails as "tooLarge". */
  maxBodyBytes?: number;
  /**
   * The longest a whole request may take, answer body included; past it the request is cut and fails
   * as a receive time-out. Each chunk re-arms the receive time-out, so only this ends a trickle.
   */
  totalTimeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  statusMessage: string;
  contentType: string | undefined;
  body: Uint8Array;
}

export type HttpErrorKind =
  | "connectTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badResponse"
  | "tooManyRedirects"
  /** The answer body went past the client's size cap. */
  | "tooLarge"
  | "connectionError"
  | "badUrl"
  | "cancelled"
  /** The local relay refused to forward the request. */
  | "refused"
  | "unknown";

/** A failed request. Its message never holds the request's query string. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly response: HttpResponse | undefined;
  constructor(kind: HttpErrorKind, message: string, response?: HttpResponse) {
    super(message);
    this.name = "HttpError";
    this.kind = kind;
    this.response = response;
  }
}

export interface HttpClient {
  /**
   * GET of a path (joined to the base address) or of an absolute address, with query values encoded.
   * Resolves only with a 2xx status: redirects are followed (up to `maxRedirects`), and any other status
   * rejects with an HttpError of kind "badResponse" that carries the response.
   */
  get(path: string, query?: Readonly<Record<string, string | undefined>>): Promise<HttpResponse>;
  /** Drops the client's persistent connections. */
  close(): void;
}

export interface HttpCapability {
  createClient(options?: HttpClientOptions): HttpClient;
}
