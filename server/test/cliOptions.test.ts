import { describe, expect, test } from '@jest/globals';
import { parseCliOptions, TOKEN_ENV, UsageError } from '../src/cliOptions';

describe('the options of npm run library', () => {
  test.each([
    [[], {}, { demo: 'library', port: 8443, host: '127.0.0.1', delayMs: 0, books: undefined, token: undefined }],
    [['--books', '/srv/books', '--port', '0'], {}, { books: '/srv/books', port: 0 }],
    [['--demo', 'second', '--size', '500', '--delay-ms', '150'], {}, { demo: 'second', size: 500, delayMs: 150 }],
    [['--cert', 'c.pem', '--key', 'k.pem', '--log-requests'], {}, { cert: 'c.pem', key: 'k.pem', logRequests: true }],
    [[], { [TOKEN_ENV]: 'from_env!' }, { token: 'from_env!' }],
    [['--token', 'from_flag'], { [TOKEN_ENV]: 'from_env!' }, { token: 'from_flag' }],
  ])('%j with %j', (argv, env, expected) => {
    expect(parseCliOptions(argv, env)).toMatchObject(expected);
  });

  test.each([
    [['--port', '70000'], /--port/],
    [['--port', 'eighty'], /--port/],
    [['--delay-ms', '-5'], /delay-ms/],
    [['--demo', 'third'], /--demo/],
    [['--books', 'x', '--size', '5'], /--books/],
    [['--cert', 'c.pem'], /--cert and --key/],
    [['--token', ''], /token/],
    [['--what'], /what/],
    [['stray'], /stray/],
  ])('%j is refused', (argv, message) => {
    expect(() => parseCliOptions(argv, {})).toThrow(UsageError);
    expect(() => parseCliOptions(argv, {})).toThrow(message);
  });
});
