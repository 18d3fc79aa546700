/** Whether the answer of one request may still be applied. */
export interface AnswerTicket {
  /**
   * True while no newer request of the kind has begun, nothing has outdated
   * the ticket, and the inputs it was asked for still hold.
   */
  readonly current: boolean;
}

/**
 * The newest answer wins, for one kind of request of a screen or controller:
 * each request takes a ticket when it starts, and its answer (or its failure)
 * is applied only while that ticket is current. An answer that arrives after
 * a newer request began, after the inputs it was asked for changed, or after
 * the screen left is dropped without a word; so is a failure of such a request.
 */
export class NewestAnswer {
  private turn = 0;

  /**
   * A new request: every ticket handed out before is outdated. `stillHolds`
   * checks, when the answer comes, that the inputs it was asked for are still
   * the ones on screen.
   */
  begin(stillHolds?: () => boolean): AnswerTicket {
    const turn = ++this.turn;
    const newest = () => turn === this.turn;
    return {
      get current(): boolean {
        return newest() && (stillHolds === undefined || stillHolds());
      },
    };
  }

  /** Outdates every ticket handed out so far (its inputs changed, the session or the screen is gone). */
  outdate(): void {
    this.turn++;
  }
}
