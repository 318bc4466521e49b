import { type Answer, type BodyPlacement, placeBody, rangeHeaders } from './resumableDownload';

const answer = (status: number, headers: Record<string, string>): Answer => ({
  status,
  headers: { get: (name) => headers[name.toLowerCase()] ?? null },
  body: null,
});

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

  test('the request asks for the rest only when bytes are kept', () => {
    expect(rangeHeaders({ Referer: 'https://lib.example/' }, 0)).toEqual({ Referer: 'https://lib.example/' });
    expect(rangeHeaders({ Referer: 'https://lib.example/' }, 400)).toEqual({ Referer: 'https://lib.example/', Range: 'bytes=400-' });
  });
});
