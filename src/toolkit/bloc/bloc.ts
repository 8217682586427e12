import { reportUncaughtError } from "./uncaught-errors";

/** Makes a state current and delivers it to subscribers. */
export type Emitter<S> = (state: S) => void;

// biome-ignore lint/suspicious/noExplicitAny: event classes are matched by constructor of any signature
type EventClass<T> = abstract new (...args: any[]) => T;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * Event-driven state container: events in, one handler per event type, states out.
 * `add` returns at once; handlers run asynchronously, concurrently, and are never cancelled.
 */
export abstract class Bloc<E extends object, S> {
  private _state: S;
  private readonly _handlers = new Map<unknown, Handler<E, S>>();
  private readonly _listeners = new Set<(state: S) => void>();
  private _closed = false;

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the handler of one event type; a second handler for the same type is refused. */
  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this._handlers.has(type)) throw new Error(`a handler for ${type.name} is already registered`);
    this._handlers.set(type, handler as Handler<E, S>);
  }

  add(event: E): void {
    if (this._closed) throw new Error(`cannot add ${event.constructor.name} to a closed bloc`);
    const handler = this._findHandler(event);
    if (!handler) throw new Error(`no handler registered for ${event.constructor.name}`);
    Promise.resolve()
      .then(() => handler(event, this._emit))
      .catch(reportUncaughtError);
  }

  subscribe(listener: (state: S) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Stops delivering states; handlers still running finish without effect. */
  close(): void {
    this._closed = true;
    this._listeners.clear();
  }

  private readonly _emit: Emitter<S> = (state) => {
    if (this._closed || state === this._state) return;
    this._state = state;
    for (const listener of Array.from(this._listeners)) {
      try {
        listener(state);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  };

  private _findHandler(event: E): Handler<E, S> | undefined {
    let proto: unknown = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const handler = this._handlers.get((proto as { constructor: unknown }).constructor);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }
}
