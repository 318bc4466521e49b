import * as StoreReview from 'expo-store-review';

import { logFailure } from '../base/log';
import type { ReviewPrompt } from './reviewPromptTypes';

// The store answers availability only asynchronously; ask once when the app loads, so that the
// review rule, which runs when the home screen has loaded, gets an immediate answer.
let available = false;
StoreReview.isAvailableAsync().then(
  (answer) => {
    available = answer === true;
  },
  (error: unknown) => logFailure('reviewPrompt', error),
);

export function createReviewPrompt(): ReviewPrompt {
  return {
    isAvailable: () => available,
    request: () => {
      StoreReview.requestReview().catch((error: unknown) => logFailure('reviewPrompt', error));
    },
  };
}
