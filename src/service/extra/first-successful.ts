/**
 * The value of the first pending result to succeed. Fails with "All futures failed" only once every
 * one has failed; single errors are dropped.
 */
export function firstSuccessful<T>(pending: ReadonlyArray<Promise<T>>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // An empty list can never succeed; failing at once keeps a caller from waiting forever.
    if (pending.length === 0) {
      reject(new Error("All futures failed"));
      return;
    }
    let settled = false;
    let failures = 0;
    for (const result of pending) {
      result.then(
        (value) => {
          if (settled) return;
          settled = true;
          resolve(value);
        },
        () => {
          failures++;
          if (failures === pending.length && !settled) {
            settled = true;
            reject(new Error("All futures failed"));
          }
        },
      );
    }
  });
}
