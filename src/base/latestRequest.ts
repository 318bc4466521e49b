/**
 * Requests of which only the latest counts. Each start makes the answers of every earlier request
 * late, and so does `drop` (a screen that closes, a player that is emptied): whoever got an answer
 * asks its check first and leaves a late one unused.
 */
export class LatestRequest {
  private latest = 0;

  /** Starts a request; its check is true until another starts or `drop` is called. */
  start(): () => boolean {
    const mine = ++this.latest;
    return () => mine === this.latest;
  }

  /** Makes every request started so far late. */
  drop(): void {
    this.latest += 1;
  }
}
