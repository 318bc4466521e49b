import { describe, expect, test } from '@jest/globals';
import { DATABASE_ENV, parseCliOptions, REPLICAS_ENV, TOKEN_ENV, UsageError } from '../src/cliOptions';

describe('the options of npm run library', () => {
  test.each([
    [[], {}, { demo: 'library', port: 8443, host: '127.0.0.1', delayMs: 0, books: undefined, token: undefined, logLevel: 'info' }],
    [['--books', '/srv/books', '--port', '0'], {}, { books: '/srv/books', port: 0 }],
    [['--demo', 'second', '--size', '500', '--delay-ms', '150'], {}, { demo: 'second', size: 500, delayMs: 150 }],
    [['--cert', 'c.pem', '--key', 'k.pem', '--log-level', 'warn'], {}, { cert: 'c.pem', key: 'k.pem', logLevel: 'warn' }],
    [[], { [TOKEN_ENV]: 'from_env!' }, { token: 'from_env!' }],
    [['--token', 'from_flag'], { [TOKEN_ENV]: 'from_env!' }, { token: 'from_flag' }],
    [['--database', 'postgres://db/lib'], {}, { database: 'postgres://db/lib', books: undefined, replicas: [] }],
    [
      ['--database', 'postgres://db/lib', '--database-replica', 'postgres://r1/lib', '--database-replica', 'postgres://r2/lib'],
      { [REPLICAS_ENV]: 'postgres://env/lib' },
      { replicas: ['postgres://r1/lib', 'postgres://r2/lib'] },
    ],
    [['--database', 'postgres://db/lib'], { [REPLICAS_ENV]: ' postgres://r1/lib  postgres://r2/lib ' }, { replicas: ['postgres://r1/lib', 'postgres://r2/lib'] }],
    [[], { [DATABASE_ENV]: 'postgres://env/lib' }, { database: 'postgres://env/lib' }],
    [['--database', 'postgres://flag/lib'], { [DATABASE_ENV]: 'postgres://env/lib' }, { database: 'postgres://flag/lib' }],
    [[], { [DATABASE_ENV]: '' }, { database: undefined }],
    [['--media-base', 'https://cdn.example/books/'], {}, { mediaBase: 'https://cdn.example/books/' }],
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
    [['--log-level', 'loud'], /--log-level/],
    [['stray'], /stray/],
    [['--database', 'postgres://db/lib', '--books', 'x'], /--database/],
    [['--database', 'postgres://db/lib', '--size', '5'], /--database/],
    [['--database-replica', 'postgres://r1/lib'], /--database-replica/],
    [['--media-base', 'http://cdn.example/'], /--media-base/],
    [['--media-base', 'https://cdn.example/books'], /--media-base/],
    [['--media-base', 'https://cdn.example/?x=1/'], /--media-base/],
  ])('%j is refused', (argv, message) => {
    expect(() => parseCliOptions(argv, {})).toThrow(UsageError);
    expect(() => parseCliOptions(argv, {})).toThrow(message);
  });
});
