import type { Bloc } from "../bloc";
import { setUncaughtErrorHandler } from "../uncaught-errors";

/**
 * Adds `event` to `bloc` and gives the states it emits once `count` of them came, with the errors that
 * escaped to the uncaught-error handler (which this replaces; reset it after the test) by then or
 * right after the last state.
 */
export async function collectStates<E extends object, S>(bloc: Bloc<E, S>, event: E, count: number) {
  const states: S[] = [];
  const errors: unknown[] = [];
  await new Promise<void>((resolve) => {
    setUncaughtErrorHandler((error) => errors.push(error));
    bloc.subscribe((state) => {
      states.push(state);
      if (states.length === count) resolve();
    });
    bloc.add(event);
  });
  // An error thrown with the last state reaches the handler just after it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { names: states.map((s) => (s as object).constructor.name), states, errors };
}
