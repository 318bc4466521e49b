/*
 * Counts review requests instead of showing a prompt; a request set to fail throws and is not
 * counted.
 */
import type { ReviewPrompt } from '../reviewPrompt';

export class FakeReviewPrompt implements ReviewPrompt {
  available = true;
  requests = 0;
  failRequests = false;

  isAvailable(): boolean {
    return this.available;
  }

  request(): void {
    if (this.failRequests) throw new Error('review prompt failed');
    this.requests += 1;
  }
}
