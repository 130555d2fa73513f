// Start-up must not hang on a plugin that never answers: after this long its port starts without it.
export const START_WAIT_MS = 3000;

/** The work's result, or the fallback once `ms` have passed without one. Never rejects if `work` never does. */
export function within<T>(work: Promise<T>, fallback: T, ms: number = START_WAIT_MS): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}
