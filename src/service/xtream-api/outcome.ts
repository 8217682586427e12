import type { ErrorModel } from "./error-model";

/** The result of a fallible service operation: a failure (ErrorModel) or a success value. */
export class Outcome<T> {
  private constructor(
    private readonly _isSuccess: boolean,
    private readonly _error: ErrorModel | undefined,
    private readonly _value: T | undefined,
  ) {}

  static failure<T = never>(error: ErrorModel): Outcome<T> {
    return new Outcome<T>(false, error, undefined);
  }

  static success<T>(value: T): Outcome<T> {
    return new Outcome<T>(true, undefined, value);
  }

  /** Calls the handler that applies and returns what it returns (a pending result included). */
  fold<R>(onFailure: (error: ErrorModel) => R, onSuccess: (value: T) => R): R {
    return this._isSuccess ? onSuccess(this._value as T) : onFailure(this._error as ErrorModel);
  }
}
