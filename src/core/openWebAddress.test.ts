import { installFakes } from '../shell/testing/installFakes';
import { isWebAddress, openWebAddress } from './openWebAddress';

describe('isWebAddress', () => {
  test.each([
    ['https://library.example/', true],
    ['HTTPS://Library.Example:8443/some/path?q=1#top', true],
    ['http://plain.example', true],
    ['https://search.example/?q=книга+приложение+%22quillomark%22', true],
    ['https://lib.example/a@b', true],
    ['library.example/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['https://', false],
    ['https:///path', false],
    ['https://user@evil.example/', false],
    ['https://lib.example/ spaced', false],
    ['https://lib.example/\nnext', false],
    [' https://lib.example/', false],
    ['https:\\\\lib.example', false],
  ])('%j → %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});

describe('openWebAddress', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  test('opens a web address and logs a browser failure under the tag', async () => {
    const fakes = installFakes();
    fakes.system.failOpenUrl = true;
    expect(openWebAddress('https://lib.example/', 'libraryTitle')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes.system.openedUrls).toEqual(['https://lib.example/']);
    expect(console.warn).toHaveBeenCalledWith('libraryTitle', expect.stringContaining('cannot open'));
  });

  test('refuses any other text without asking the browser', () => {
    const fakes = installFakes();
    expect(openWebAddress('javascript:alert(1)', 'libraryTitle')).toBe(false);
    expect(fakes.system.openedUrls).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('libraryTitle', expect.stringContaining('not http or https'));
  });
});
