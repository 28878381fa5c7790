/*
 * Checks that a set of reactions is withdrawn once, in order, when replaced or left. Callbacks
 * that push to `withdrawn` make the calls and their order visible.
 */
import { SingleReaction } from './single-reaction';

describe('SingleReaction', () => {
  it('keeps one set in force: a new set withdraws the previous one, leaving withdraws the last', () => {
    const withdrawn: string[] = [];
    const reactions = new SingleReaction();
    reactions.replace(
      () => withdrawn.push('lost 1'),
      () => withdrawn.push('back 1'),
    );
    reactions.replace(
      () => withdrawn.push('lost 2'),
      () => withdrawn.push('back 2'),
    );
    expect(withdrawn).toEqual(['lost 1', 'back 1']);
    expect(reactions.active).toBe(true);
    reactions.withdraw();
    // The second call must add nothing, since the first one emptied the set.
    reactions.withdraw();
    expect(withdrawn).toEqual(['lost 1', 'back 1', 'lost 2', 'back 2']);
    expect(reactions.active).toBe(false);
  });

  it('a failing withdrawal does not keep the others in force', () => {
    // Silences the log line that the caught error produces.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const withdrawn: string[] = [];
    const reactions = new SingleReaction();
    reactions.replace(
      () => {
        // The failing callback comes first, so 'back' is reached only if the loop survives the
        // throw.
        throw new Error('gone');
      },
      () => withdrawn.push('back'),
    );
    reactions.withdraw();
    expect(withdrawn).toEqual(['back']);
    expect(reactions.active).toBe(false);
    log.mockRestore();
  });
});
