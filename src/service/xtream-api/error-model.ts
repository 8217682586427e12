/** The failure side of an Outcome. The kind alone says what went wrong. */
export abstract class ErrorModel {
  /** The kind's name, for log lines. */
  toString(): string {
    return this.constructor.name;
  }
}

/** The device has no internet access. */
export class NoInternetConnectionError extends ErrorModel {}

/** The server answered, but not as a sign-in or request that succeeded. */
export class WrongCredentialsError extends ErrorModel {}

/** The request itself failed. */
export class UnknownError extends ErrorModel {}
