/*
 * Checks two ways of running jobs with a cap on how many are in flight. `runInOrder` takes a batch
 * and stops starting jobs at a failure; `limiter` gives each job its own promise, and a failure
 * leaves the others alone. Both are fed timed jobs that log their starts and the peak.
 */
import { limiter, runInOrder } from './ordered-downloads';

/** Jobs that end after `ms[i]` milliseconds, failing where `fails` says; records starts and the peak in flight. */
function timedJobs(ms: number[], fails: number[] = []) {
  const started: number[] = [];
  let running = 0;
  let peak = 0;
  const job = async (i: number) => {
    started.push(i);
    peak = Math.max(peak, ++running);
    await new Promise((resolve) => setTimeout(resolve, ms[i]));
    // Counted down before the throw, so a failed job no longer counts as running.
    running--;
    if (fails.includes(i)) throw new Error(`job ${i}`);
    return `r${i}`;
  };
  return { job, started, peak: () => peak };
}

describe('runInOrder', () => {
  it('keeps at most `limit` jobs running, starts them in order, and gives the results in job order', async () => {
    const jobs = timedJobs([30, 5, 20, 1, 10, 1, 1, 15]);
    const outcome = await runInOrder(8, 3, jobs.job);
    expect(outcome).toEqual({ done: ['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7'] });
    expect(jobs.started).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(jobs.peak()).toBe(3);
  });

  it('reports the first failure in job order even when a later job fails sooner', async () => {
    const jobs = timedJobs([1, 20, 1, 2, 1], [1, 3]);
    // All five start at once. Job 3 fails after about 2 ms and job 1 after about 20, yet index 1
    // is reported; `done` stops before it, so r2 and r4 are dropped although they succeeded.
    const outcome = await runInOrder(5, 5, jobs.job);
    expect(outcome.done).toEqual(['r0']);
    expect(outcome.failure?.index).toBe(1);
    expect((outcome.failure?.error as Error).message).toBe('job 1');
  });

  it('starts no job after a failed one; the ones already running end and are dropped', async () => {
    const jobs = timedJobs([5, 5, 1, 5, 5, 5, 5], [2]);
    const outcome = await runInOrder(7, 2, jobs.job);
    expect(outcome.done).toEqual(['r0', 'r1']);
    expect(outcome.failure?.index).toBe(2);
    // Jobs 0 and 1 end near 5 ms and let 2 and 3 start; 2 fails about 1 ms later, while 3 is
    // running.
    expect(jobs.started).toEqual([0, 1, 2, 3]);
  });

  it('gives an empty outcome for no jobs', async () => {
    expect(await runInOrder(0, 6, async () => 'x')).toEqual({ done: [] });
  });
});

describe('limiter', () => {
  it('runs at most `limit` jobs at once, in the order given, each with its own outcome', async () => {
    const jobs = timedJobs([20, 5, 10, 1, 1, 5], [2]);
    const limit = limiter(2);
    // All six are handed over at once, so four must wait. `allSettled` keeps job 2's failure from
    // hiding the rest.
    const outcomes = await Promise.allSettled([0, 1, 2, 3, 4, 5].map((i) => limit(() => jobs.job(i))));
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message))).toEqual([
      'r0',
      'r1',
      'job 2',
      'r3',
      'r4',
      'r5',
    ]);
    expect(jobs.started).toEqual([0, 1, 2, 3, 4, 5]);
    expect(jobs.peak()).toBe(2);
  });
});
