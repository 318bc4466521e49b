import type { HttpClient, HttpRequest, HttpResponse } from '../http';

type Answer = HttpResponse | Error;

/** An HTTP client for tests of code that only starts requests; with no answer set, every request fails. */
export class FakeHttp implements HttpClient {
  readonly requests: { url: string; request: HttpRequest }[] = [];
  private answers: { matches: (url: string) => boolean; answer: Answer }[] = [];

  /** The answer for every URL that begins with `prefix` (the latest matching rule wins). */
  answer(prefix: string, answer: Answer): void {
    this.answers.unshift({ matches: (url) => url.startsWith(prefix), answer });
  }

  async get(url: string, request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ url, request });
    const answer = this.answers.find((rule) => rule.matches(url))?.answer ?? new Error(`no connection: ${url}`);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  urls(): string[] {
    return this.requests.map((request) => request.url);
  }
}

export const okAnswer = (text = ''): HttpResponse => ({ status: 200, ok: true, text });

/** From now on, every request waits until `release` lets those that begin with a prefix have the answer `http` gives. */
export function holdRequests(http: FakeHttp) {
  const answer = http.get.bind(http);
  const held: { url: string; go: () => void }[] = [];
  jest.spyOn(http, 'get').mockImplementation(
    (url, request) =>
      new Promise<HttpResponse>((resolve, reject) =>
        held.push({
          url,
          go: () => {
            answer(url, request).then(resolve, reject);
          },
        }),
      ),
  );
  return {
    urls: () => held.map((request) => request.url),
    release(prefix: string) {
      for (const request of held.filter((waiting) => waiting.url.startsWith(prefix))) {
        held.splice(held.indexOf(request), 1);
        request.go();
      }
    },
  };
}
