/** Photos fetched at once by a download: enough to fill the pipe, as many as a browser opens to one server. */
export const DOWNLOADS_AT_ONCE = 6;

/**
 * A runner that starts at most `limit` of the jobs given to it at once, in the order
 * they were given; each call gives that job's own result or failure.
 */
export function limiter(limit: number): <T>(job: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(job: () => Promise<T>): Promise<T> => {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    running++;
    try {
      return await job();
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
}

export interface OrderedOutcome<T> {
  /** Results of the jobs before the first failed one, in job order (all of them without a failure). */
  done: T[];
  /** The first failed job in job order, not in time, and its error. */
  failure?: { index: number; error: unknown };
}

/**
 * Runs jobs `0..count-1` at most `limit` at a time, started in their order, and gives
 * what running them one after the other would have given: the results up to the first
 * failed job in that order, and that failure. Once a job has failed, no later job is
 * started; later jobs already running finish and their results are dropped.
 */
export async function runInOrder<T>(count: number, limit: number, job: (index: number) => Promise<T>): Promise<OrderedOutcome<T>> {
  const results: T[] = [];
  let failure: { index: number; error: unknown } | undefined;
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < count && (!failure || next < failure.index)) {
      const index = next++;
      try {
        results[index] = await job(index);
      } catch (error) {
        if (!failure || index < failure.index) failure = { index, error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, count) }, worker));
  return { done: results.slice(0, failure ? failure.index : count), ...(failure ? { failure } : {}) };
}
