import { HttpTimeoutError } from '../platform/httpTimeout';
import { okAnswer } from '../platform/testing/fakeHttp';
import { installFakes } from '../shell/testing/installFakes';
import { config } from '../base/config';
import { setTestLanguage } from '../core/testing/resetCore';
import { getHomeList, LIBRARY_TIMEOUT_MS } from './libraryApi';
import { LibraryRequestError } from './libraryApiClient';

test.each([
  ['en' as const, 'English'],
  ['uk' as const, 'Russian'],
])('the app asks its default library for the category of the phone language (%p)', async (language, category) => {
  const fakes = installFakes();
  setTestLanguage(language);
  fakes.http.answer(config.defaultLibraryUrl, okAnswer('[]'));
  await getHomeList(config.defaultLibraryUrl, false);
  expect(fakes.http.requests).toEqual([
    {
      url: `${config.defaultLibraryUrl}api?hash=${config.accessToken}&func=favorite&startid=0&catid=${category}`,
      request: { referer: undefined, timeoutMs: LIBRARY_TIMEOUT_MS },
    },
  ]);
});

test.each([
  ['the time limit', 'timeout', new HttpTimeoutError(LIBRARY_TIMEOUT_MS)],
  ['a refused connection whose words speak of time', 'connection', new Error('connect ETIMEDOUT: the socket timed out')],
  ['a refused connection', 'connection', new TypeError('Failed to fetch')],
])('a request that fails at %s is a %s failure', async (_what, failure, rejection) => {
  const fakes = installFakes();
  fakes.http.answer(config.defaultLibraryUrl, rejection);
  const error = await getHomeList(config.defaultLibraryUrl, false).then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(LibraryRequestError);
  expect((error as LibraryRequestError).failure).toBe(failure);
});
