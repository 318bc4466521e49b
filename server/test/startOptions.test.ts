import { describe, expect, test } from '@jest/globals';
import { UsageError } from '../src/cliOptions';
import { onPort, PORT_ENV, readStartPorts, SECOND_PORT_ENV } from '../src/startOptions';

const DEFAULTS = { port: 8443, secondPort: 8444 };

describe('the ports of npm start', () => {
  test.each([
    [[], {}, DEFAULTS],
    [['--port', '9443'], {}, { port: 9443, secondPort: 8444 }],
    [['--second-port', '9444'], {}, { port: 8443, secondPort: 9444 }],
    [[], { [PORT_ENV]: '10443', [SECOND_PORT_ENV]: '10444' }, { port: 10443, secondPort: 10444 }],
    [['--port', '9443'], { [PORT_ENV]: '10443' }, { port: 9443, secondPort: 8444 }],
    [[], { [PORT_ENV]: '' }, DEFAULTS],
  ])('%j with %j', (argv, env, expected) => {
    expect(readStartPorts(argv, env, DEFAULTS)).toEqual(expected);
  });

  test.each([
    [['--port', '0'], {}, /--port/],
    [['--port', '65536'], {}, /--port/],
    [[], { [SECOND_PORT_ENV]: 'next' }, /--second-port/],
    [['--port', '8444'], {}, /two ports/],
    [['--host', '0.0.0.0'], {}, /host/],
  ])('%j with %j is refused', (argv, env, message) => {
    expect(() => readStartPorts(argv, env, DEFAULTS)).toThrow(UsageError);
    expect(() => readStartPorts(argv, env, DEFAULTS)).toThrow(message);
  });

  test('a library address moves to the port, keeping its host and path', () => {
    expect(onPort('https://library.localhost:8443/', 9443)).toBe('https://library.localhost:9443/');
  });
});
