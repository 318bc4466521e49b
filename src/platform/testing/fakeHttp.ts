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
