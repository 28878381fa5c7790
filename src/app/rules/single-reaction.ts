import { errorText } from './error-text';
/** Withdraws a registered reaction. */
export type Withdraw = () => void;

/**
 * The connection reactions of a "open the walk map" button: at most one set in
 * force at a time. Each use of the button replaces the previous set, and the
 * screen withdraws the set when it is left, so a later return of the
 * connection never opens a map the user has left behind.
 */
export class SingleReaction {
  private current: Withdraw[] = [];

  /** Withdraws the reactions in force, then keeps these as the ones in force. */
  replace(...withdraws: Withdraw[]): void {
    this.withdraw();
    this.current = withdraws;
  }

  withdraw(): void {
    const withdraws = this.current;
    this.current = [];
    for (const withdraw of withdraws) {
      try {
        withdraw();
      } catch (error) {
        console.log('Error while withdrawing a connection reaction :', errorText(error));
      }
    }
  }

  get active(): boolean {
    return this.current.length > 0;
  }
}
