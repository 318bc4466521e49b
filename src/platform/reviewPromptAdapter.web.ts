import type { ReviewPrompt } from './reviewPromptTypes';

// A browser has no in-app review prompt.
export function createReviewPrompt(): ReviewPrompt {
  return { isAvailable: () => false, request: () => undefined };
}
