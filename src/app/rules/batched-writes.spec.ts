/*
 * Drives the batching queue with a write the test can hold open, to see which values share a batch
 * and when `settled` resolves. Failed writes and an unused queue are covered too.
 */
import { BatchedWrites } from './batched-writes';

describe('BatchedWrites', () => {
  it('writes the values given during a write in one next batch, in order, and settles once all are written', async () => {
    const written: number[][] = [];
    // Set only when the first write starts, so the test must wait for that write before calling
    // it.
    let release!: () => void;
    const writes = new BatchedWrites<number>(
      (batch) => {
        written.push(batch);
        return written.length === 1 ? new Promise((resolve) => (release = resolve)) : Promise.resolve();
      },
      () => undefined,
    );
    writes.add(1);
    writes.add(2);
    await vi.waitFor(() => expect(written).toEqual([[1, 2]]));
    // The running batch has already been taken out of the queue, so these three wait together for
    // the next one.
    writes.add(3);
    writes.add(4);
    writes.add(5);
    let settled = false;
    void writes.settled().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    release();
    await writes.settled();
    expect(settled).toBe(true);
    expect(written).toEqual([
      [1, 2],
      [3, 4, 5],
    ]);
    // The earlier drain has ended, so this value has to start a new one.
    writes.add(6);
    await writes.settled();
    expect(written.at(-1)).toEqual([6]);
  });

  it('hands a failed batch to its handler and goes on with the next ones', async () => {
    const failed: [string[], unknown][] = [];
    const written: string[][] = [];
    const writes = new BatchedWrites<string>(
      async (batch) => {
        if (batch.includes('bad')) throw new Error('store full');
        written.push(batch);
      },
      (batch, error) => failed.push([batch, error]),
    );
    writes.add('bad');
    // Waiting here keeps 'good' out of the failing batch; added in the same turn, both would be
    // handed to the failure handler.
    await writes.settled();
    writes.add('good');
    await writes.settled();
    expect(failed).toEqual([[['bad'], new Error('store full')]]);
    expect(written).toEqual([['good']]);
  });

  it('settles at once when nothing was given', async () => {
    await expect(
      new BatchedWrites<number>(
        async () => undefined,
        () => undefined,
      ).settled(),
    ).resolves.toBeUndefined();
  });
});
