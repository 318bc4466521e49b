import type { ReviewPrompt } from './reviewPrompt';

// A browser has no in-app review prompt.
export function createReviewPrompt(): ReviewPrompt {
  return { isAvailable: () => false, request: () => undefined };
}
