import { http } from '../platform/http';
import { config } from '../base/config';
import { t } from '../core/i18n/texts';
import { createLibraryApi } from './libraryApiClient';

/** A library that does not answer within this time is a failed request, so a hung one holds no screen long. */
export const LIBRARY_TIMEOUT_MS = 10_000;

export const {
  getGenres,
  getFavorite,
  getHomeList,
  getSearch,
  getStory,
  getFileList,
  getStoryFileList,
  getReview,
  checkLibrary,
} = createLibraryApi(
  () => ({
    accessToken: config.accessToken,
    defaultLibraryUrl: config.defaultLibraryUrl,
    homeCategory: t('vorelcat'),
    timeoutMs: LIBRARY_TIMEOUT_MS,
  }),
  http,
);
