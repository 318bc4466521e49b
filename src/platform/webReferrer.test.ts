/*
 * Pins down which referers a browser request passes on: those under the page's own origin, and no
 * others.
 */
import { webReferrer } from './webReferrer';

/**
 * Has no closing slash; the one the function adds is what tells port 8443 from the 84430 of the
 * last case.
 */
const page = 'https://library.localhost:8443';

test.each([
  ['no referer (library queries)', undefined, { referrerPolicy: 'no-referrer' }],
  ['an empty referer', '', { referrerPolicy: 'no-referrer' }],
  ['the page’s own library', `${page}/`, { referrer: `${page}/`, referrerPolicy: 'unsafe-url' }],
  ['another library, which the browser cannot name', 'https://second.localhost:8444/', { referrerPolicy: 'no-referrer' }],
  ['a host that only begins like the page’s', `${page}0.evil/`, { referrerPolicy: 'no-referrer' }],
])('%s', (_name, referer, init) => {
  expect(webReferrer(referer, page)).toEqual(init);
});
