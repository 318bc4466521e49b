import { createReviewPrompt } from './reviewPromptAdapter';
import { facilitySlot } from './slot';
import type { ReviewPrompt } from './reviewPromptTypes';

export type { ReviewPrompt } from './reviewPromptTypes';

export const reviewPromptSlot = facilitySlot<ReviewPrompt>(createReviewPrompt);
export const reviewPrompt = (): ReviewPrompt => reviewPromptSlot.get();
