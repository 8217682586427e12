import type { Bloc } from "../bloc";
import { setUncaughtErrorHandler } from "../uncaught-errors";

/**
 * Adds `event` to `bloc` and gives the states it emits, once `count` of them came or an error escaped
 * to the uncaught-error handler (which this replaces; reset it after the test).
 */
export async function collectStates<E extends object, S>(bloc: Bloc<E, S>, event: E, count: number) {
  const states: S[] = [];
  const errors: unknown[] = [];
  await new Promise<void>((resolve) => {
    setUncaughtErrorHandler((error) => {
      errors.push(error);
      resolve();
    });
    bloc.subscribe((state) => {
      states.push(state);
      if (states.length === count) resolve();
    });
    bloc.add(event);
  });
  return { names: states.map((s) => (s as object).constructor.name), states, errors };
}
