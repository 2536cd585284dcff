/** One request's claim on the state it will write when its answer arrives. */
export interface AnswerTicket {
  /** No newer request was begun, and nothing was superseded, since this one began. */
  isLatest(): boolean;
  /**
   * For requests whose answers may all be shown, in any order: true when no
   * newer request's answer has been taken yet (and nothing was superseded
   * since this one began), and this answer then becomes the one shown; false
   * for an answer older than the one shown.
   */
  take(): boolean;
}

/**
 * "Latest answer wins": each request begins a ticket, and its answer is
 * applied only while its ticket still holds. `supersede()` voids every ticket
 * handed out so far (the screen closed, the rider changed, the preview ended).
 */
export class LatestAnswer {
  private begun = 0;
  private shown = 0;
  private voidedUpTo = 0;

  begin(): AnswerTicket {
    const mine = ++this.begun;
    return {
      isLatest: () => this.begun === mine && mine > this.voidedUpTo,
      take: () => {
        if (mine <= this.voidedUpTo || mine < this.shown) return false;
        this.shown = mine;
        return true;
      },
    };
  }

  supersede(): void {
    this.voidedUpTo = this.begun;
  }
}
