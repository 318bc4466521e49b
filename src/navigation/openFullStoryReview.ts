import type { BookRecord } from '../core/bookRecord';
import type { BookCardParams } from './routes';

export interface CardOpener {
  navigate(route: 'Review' | 'ReviewSearch', params: BookCardParams): void;
}

/** Opens the book card within the current stack, with every field of the record. */
export function openFullStoryReview(
  navigation: CardOpener,
  record: BookRecord,
  route: 'Review' | 'ReviewSearch',
  initionScreen?: string,
): void {
  navigation.navigate(route, initionScreen !== undefined ? { ...record, initionScreen } : record);
}
