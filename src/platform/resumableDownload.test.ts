import { type Answer, type BodyPlacement, placeBody, rangeHeaders, validatorOf } from './resumableDownload';

const headersOf = (headers: Record<string, string>): Answer['headers'] => ({ get: (name) => headers[name.toLowerCase()] ?? null });
const answer = (status: number, headers: Record<string, string>) => ({ status, headers: headersOf(headers) });

describe("a library's answer to a download, with `kept` bytes of the file already on disk", () => {
  // [case, kept, status, headers, where the body goes]
  test.each<[string, number, number, Record<string, string>, BodyPlacement]>([
    ['the rest, as asked', 400, 206, { 'content-range': 'bytes 400-999/1000', 'content-length': '600' }, { offset: 400, totalBytes: 1000, resumable: true }],
    ['the rest of a file of unknown length', 400, 206, { 'content-range': 'bytes 400-999/*', 'content-length': '600' }, { offset: 400, totalBytes: 1000, resumable: true }],
    ['the whole file, ranges served', 400, 200, { 'content-length': '1000', 'accept-ranges': 'bytes' }, { offset: 0, totalBytes: 1000, resumable: true }],
    ['the whole file, no ranges served', 400, 200, { 'content-length': '1000' }, { offset: 0, totalBytes: 1000, resumable: false }],
    ['a body of no length: never continued', 0, 200, { 'accept-ranges': 'bytes' }, { offset: 0, totalBytes: undefined, resumable: false }],
  ])('%s', (_case, kept, status, headers, placement) => {
    expect(placeBody(answer(status, headers), kept)).toEqual(placement);
  });

  // A range that does not begin where the kept bytes end would splice two parts of the file wrongly.
  test.each<[string, number, number, Record<string, string>, RegExp]>([
    ['a range from another byte', 400, 206, { 'content-range': 'bytes 0-999/1000' }, /range not asked for: "bytes 0-999\/1000"/],
    ['a range when none was asked', 0, 206, { 'content-range': 'bytes 0-999/1000' }, /range not asked for/],
    ['a range without Content-Range', 400, 206, {}, /range not asked for: ""/],
    ['an error status', 400, 404, {}, /download answered 404/],
  ])('%s fails', (_case, kept, status, headers, why) => {
    expect(() => placeBody(answer(status, headers), kept)).toThrow(why);
  });

  // [case, kept, validator kept, headers sent beside the Referer]
  test.each<[string, number, string | undefined, Record<string, string>]>([
    ['nothing kept', 0, undefined, {}],
    ['bytes kept with a validator', 400, '"3e8-1a"', { Range: 'bytes=400-', 'If-Range': '"3e8-1a"' }],
    ['bytes kept from an answer with no validator', 400, '', { Range: 'bytes=400-' }],
  ])('the request, %s', (_case, kept, validator, sent) => {
    expect(rangeHeaders({ Referer: 'https://lib.example/' }, kept, validator)).toEqual({ Referer: 'https://lib.example/', ...sent });
  });

  // [case, the answer's headers, the validator kept beside its bytes]
  test.each<[string, Record<string, string>, string]>([
    ['a strong entity tag, before the date', { etag: '"3e8-1a"', 'last-modified': 'Sun, 03 Jan 2027 03:00:00 GMT' }, '"3e8-1a"'],
    ['a weak entity tag, which never matches: the date', { etag: 'W/"3e8"', 'last-modified': 'Sun, 03 Jan 2027 03:00:00 GMT' }, 'Sun, 03 Jan 2027 03:00:00 GMT'],
    ['no validator', { 'content-length': '1000' }, ''],
  ])('the validator of an answer with %s', (_case, headers, validator) => {
    expect(validatorOf(headersOf(headers))).toBe(validator);
  });
});
