/** The failure side of an Outcome. The kind alone says what went wrong. */
export abstract class ErrorModel {
  /** The kind's name, spelled out: a minified build renames classes. */
  protected abstract readonly _kind: string;

  /** The kind's name, for log lines. */
  toString(): string {
    return this._kind;
  }
}

/** The device has no internet access. */
export class NoInternetConnectionError extends ErrorModel {
  protected readonly _kind = "NoInternetConnectionError";
}

/** The server answered, but not as a sign-in or request that succeeded. */
export class WrongCredentialsError extends ErrorModel {
  protected readonly _kind = "WrongCredentialsError";
}

/** The request itself failed. */
export class UnknownError extends ErrorModel {
  protected readonly _kind = "UnknownError";
}
