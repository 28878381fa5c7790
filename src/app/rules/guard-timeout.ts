/**
 * Settles like `work`, or with `fallback()` once `ms` have passed without an
 * answer: platform calls that wait on a system dialog or a sensor can hang, and
 * their callers must not wait forever. A fallback that throws turns the wait
 * into a failure.
 */
export function withTimeout<T, F>(work: Promise<T>, ms: number, fallback: () => F): Promise<T | F> {
  return new Promise<T | F>((resolve, reject) => {
    const timer = setTimeout(() => {
      try {
        resolve(fallback());
      } catch (error) {
        reject(error);
      }
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
