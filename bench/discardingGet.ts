// The benchmarks' HTTP client: a GET whose body is counted and dropped as it arrives.
import type { Agent, Dispatcher } from 'undici';

export interface Answer {
  status: number;
  bytes: number;
}

/** One GET whose body is counted and dropped as it arrives, without a stream in between. */
export function getDiscarding(agent: Agent, url: string, headers: Record<string, string> = {}): Promise<Answer> {
  const { origin, pathname, search } = new URL(url);
  return new Promise((resolve, reject) => {
    const answer: Answer = { status: 0, bytes: 0 };
    const handler: Dispatcher.DispatchHandler = {
      // undici tells this interface from its older one by this method.
      onRequestStart: () => undefined,
      onResponseStart: (_controller, status) => {
        answer.status = status;
      },
      onResponseData: (_controller, chunk) => {
        answer.bytes += chunk.length;
      },
      onResponseEnd: () => (answer.status < 300 ? resolve(answer) : reject(new Error(`${url} answered ${answer.status}`))),
      onResponseError: (_controller, error) => reject(error),
    };
    agent.dispatch({ origin, path: `${pathname}${search}`, method: 'GET', headers }, handler);
  });
}

/**
 * A GET whose body is read no faster than `bytesPerSecond`, as a player streaming audio reads it:
 * the client stops reading whenever it is ahead, so the server's writes wait on the connection.
 */
export function getPaced(agent: Agent, url: string, headers: Record<string, string>, bytesPerSecond: number): Promise<Answer> {
  const { origin, pathname, search } = new URL(url);
  return new Promise((resolve, reject) => {
    const answer: Answer = { status: 0, bytes: 0 };
    const started = performance.now();
    const handler: Dispatcher.DispatchHandler = {
      onRequestStart: () => undefined,
      onResponseStart: (_controller, status) => {
        answer.status = status;
      },
      onResponseData: (controller, chunk) => {
        answer.bytes += chunk.length;
        const ahead = started + (answer.bytes / bytesPerSecond) * 1000 - performance.now();
        if (ahead <= 0 || controller.paused) return;
        controller.pause();
        setTimeout(() => controller.resume(), ahead);
      },
      onResponseEnd: () => (answer.status < 300 ? resolve(answer) : reject(new Error(`${url} answered ${answer.status}`))),
      onResponseError: (_controller, error) => reject(error),
    };
    agent.dispatch({ origin, path: `${pathname}${search}`, method: 'GET', headers }, handler);
  });
}
