/*
 * Runs parseCliOptions over tables of argument lists and environment objects, both passed in, so
 * that no case needs to change the process's own environment. The first table fixes what is
 * accepted, which default fills a gap and which source wins; the next two fix what is refused and
 * what the message must mention. The last test checks the state folder chosen when nothing names
 * one.
 */
import { describe, expect, test } from '@jest/globals';
import { DATABASE_ENV, parseCliOptions, REPLICAS_ENV, TOKEN_ENV, UsageError } from '../src/cliOptions';
import { REPO_ROOT } from '../../tools/paths';

describe('the options of npm run library', () => {
  // A flag beats its variable: port 9000 wins over 8080, and two --database-replica flags replace
  // the environment's list instead of adding to it. An empty variable counts as unset, so an empty
  // QUILLOMARK_PORT still gives 8443, while a zero is a real value for the port and the drain
  // time. The replica variable is split on runs of spaces, without empty entries.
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
    [
      [],
      { QUILLOMARK_BOOKS: '/srv/books', QUILLOMARK_PORT: '8080', QUILLOMARK_HOST: '0.0.0.0', QUILLOMARK_PLAIN_HTTP: '1', QUILLOMARK_TRUST_PROXY: '10.0.0.0/8, 127.0.0.1' },
      { books: '/srv/books', port: 8080, host: '0.0.0.0', plainHttp: true, trustProxy: '10.0.0.0/8, 127.0.0.1' },
    ],
    [
      [],
      { QUILLOMARK_DEMO: 'second', QUILLOMARK_SIZE: '7', QUILLOMARK_DELAY_MS: '5', QUILLOMARK_DRAIN_MS: '0', QUILLOMARK_LOG_LEVEL: 'warn', QUILLOMARK_WEB_ROOT: 'web' },
      { demo: 'second', size: 7, delayMs: 5, drainMs: 0, logLevel: 'warn', webRoot: 'web' },
    ],
    [[], { QUILLOMARK_CERT: 'c.pem', QUILLOMARK_KEY: 'k.pem', QUILLOMARK_MEDIA_BASE: 'https://cdn.example/' }, { cert: 'c.pem', key: 'k.pem', mediaBase: 'https://cdn.example/' }],
    [['--port', '9000', '--plain-http'], { QUILLOMARK_PORT: '8080', QUILLOMARK_PLAIN_HTTP: 'false' }, { port: 9000, plainHttp: true }],
    [[], { QUILLOMARK_PLAIN_HTTP: 'no', QUILLOMARK_PORT: '' }, { plainHttp: false, port: 8443 }],
    [['--state-dir', '/var/lib/quillomark'], { QUILLOMARK_STATE_DIR: '/elsewhere' }, { stateDir: '/var/lib/quillomark' }],
    [[], { QUILLOMARK_STATE_DIR: '/var/lib/quillomark' }, { stateDir: '/var/lib/quillomark' }],
    [[], { XDG_STATE_HOME: '/home/op/.state' }, { stateDir: '/home/op/.state/quillomark-library' }],
  ])('%j with %j', (argv, env, expected) => {
    // Only the keys a row lists are compared, so a new option does not disturb the old rows. A
    // default is checked only where a row names it.
    expect(parseCliOptions(argv, env)).toMatchObject(expected);
  });

  // Some rows break a single value's range or form, others a combination: --size with --books or
  // --database, a certificate without its key, a replica without a main database. The media base
  // must be https with a path ending in a slash; the last row ends in one too, but inside the
  // query.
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
    // The class alone would also pass for a refusal of the wrong option, so the message must
    // mention the one at fault.
    expect(() => parseCliOptions(argv, {})).toThrow(message);
  });

  // Values from the environment go through the same checks as flags, and a bad QUILLOMARK_PORT is
  // reported under the flag's name, --port.
  test.each([
    [{ QUILLOMARK_PORT: 'eighty' }, /--port/],
    [{ QUILLOMARK_PLAIN_HTTP: 'maybe' }, /QUILLOMARK_PLAIN_HTTP/],
    [{ QUILLOMARK_PLAIN_HTTP: '1', QUILLOMARK_CERT: 'c.pem', QUILLOMARK_KEY: 'k.pem' }, /--plain-http/],
    [{ QUILLOMARK_TRUST_PROXY: 'any proxy at all' }, /--trust-proxy/],
    [{ QUILLOMARK_BOOKS: '/srv/books', QUILLOMARK_DEMO: 'second' }, /--books/],
  ])('%j is refused', (env, message) => {
    expect(() => parseCliOptions([], env)).toThrow(message);
  });

  test('by default the state folder is outside the repository', () => {
    expect(parseCliOptions([], {}).stateDir.startsWith(REPO_ROOT)).toBe(false);
  });
});
