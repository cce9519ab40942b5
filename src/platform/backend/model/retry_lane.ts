/**
 * Retried transaction attempts take turns, so that attempts that lost a race do not keep losing it
 * to each other. Each one waits for the one ahead of it to finish, or to have held its turn for
 * `holdMs`: a stuck attempt delays the line once, and a long line never times out all at once.
 */
export class RetryLane {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly holdMs: number) {}

  /** Resolves when it is this attempt's turn, with the function that ends the turn. */
  async enter(): Promise<() => void> {
    const ahead = this.tail;
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let startTurn = () => {};
    const started = new Promise<void>((resolve) => {
      startTurn = resolve;
    });
    this.tail = started.then(() => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const heldTooLong = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, this.holdMs);
      });
      return Promise.race([released, heldTooLong]).finally(() => clearTimeout(timer));
    });
    await ahead;
    startTurn();
    return release;
  }
}
