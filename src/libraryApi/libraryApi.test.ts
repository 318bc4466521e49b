import { okAnswer } from '../platform/testing/fakeHttp';
import { installFakes } from '../platform/testing/installFakes';
import { config } from '../base/config';
import { setTestLanguage } from '../core/testing/resetCore';
import { getHomeList, LIBRARY_TIMEOUT_MS } from './libraryApi';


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
