/*
 * Exercises the event container through a small subclass whose handlers either wait and emit or
 * throw. Timed events make the order of completion visible, and subscribers record what is really
 * delivered. The waits are real, so each pause must outlast the slowest handler it covers.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Bloc } from "./bloc";
import { setUncaughtErrorHandler } from "./uncaught-errors";

class Ev {}
class Slow extends Ev {
  constructor(
    readonly ms: number,
    readonly value: string,
  ) {
    super();
  }
}
class Boom extends Ev {}

class TestBloc extends Bloc<Ev, string> {
  constructor() {
    super("initial");
    this.on(Slow, async (e, emit) => {
      await new Promise((r) => setTimeout(r, e.ms));
      emit(e.value);
    });
    // Throws at once, yet the caller of add sees nothing: the handler runs inside a promise step,
    // which turns the throw into a rejection.
    this.on(Boom, () => {
      throw new Error("boom");
    });
  }
}

const tick = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("Bloc", () => {
  afterEach(() => setUncaughtErrorHandler(undefined));

  it("runs handlers asynchronously and concurrently, emitting in completion order", async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Slow(30, "a"));
    bloc.add(new Slow(5, "b"));
    // Still the first state, as add only queues the handlers.
    expect(bloc.state).toBe("initial");
    await tick(60);
    expect(seen).toEqual(["b", "a"]);
    expect(bloc.state).toBe("a");
  });

  it("does not deliver the state that is already current", async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Slow(1, "x"));
    bloc.add(new Slow(2, "x"));
    // Both handlers finish, but the second "x" equals the current state and is dropped.
    await tick(20);
    expect(seen).toEqual(["x"]);
  });

  it("sends an escaping error to the uncaught-error handling and keeps other handlers running", async () => {
    const errors: unknown[] = [];
    setUncaughtErrorHandler((e) => errors.push(e));
    const bloc = new TestBloc();
    bloc.add(new Slow(10, "after"));
    bloc.add(new Boom());
    await tick(30);
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).message).toBe("boom");
    expect(bloc.state).toBe("after");
  });

  it("refuses an event without a handler", () => {
    class Other extends Ev {}
    // The lookup climbs from Other to Ev and finds neither registered. This error is thrown by add
    // itself, so nothing is awaited.
    expect(() => new TestBloc().add(new Other())).toThrow(/no handler/);
  });
});
