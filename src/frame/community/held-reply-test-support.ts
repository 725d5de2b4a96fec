// Replies a test hands out when it wants, for the community area's tests.

/** A reply the test releases when it wants. */
export function held<T = unknown>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets every settled reply run its continuations. */
export const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
