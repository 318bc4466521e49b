// A service worker script run in a bare global scope, as far as precaching and routing go: its
// install, activate and fetch listeners, an in-memory Cache Storage, and the test's own fetch.
// Enough to tell what a worker keeps and which requests it answers, and with what.
import { runInNewContext } from 'node:vm';

class ExtendableEvent {
  readonly extensions: Promise<unknown>[] = [];

  constructor(readonly type: string) {}

  waitUntil(promise: Promise<unknown>): void {
    this.extensions.push(promise);
  }
}

class FetchEvent extends ExtendableEvent {
  response?: Promise<Response>;

  constructor(readonly request: Request) {
    super('fetch');
  }

  respondWith(response: Response | Promise<Response>): void {
    this.response = Promise.resolve(response);
  }
}

function urlOf(request: Request | string): string {
  return typeof request === 'string' ? request : request.url;
}

class MemoryCache {
  private readonly entries = new Map<string, { request: Request; response: Response }>();

  async match(request: Request | string): Promise<Response | undefined> {
    return this.entries.get(urlOf(request))?.response.clone();
  }

  async put(request: Request | string, response: Response): Promise<void> {
    this.entries.set(urlOf(request), { request: typeof request === 'string' ? new Request(request) : request, response });
  }

  async delete(request: Request | string): Promise<boolean> {
    return this.entries.delete(urlOf(request));
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.values()].map((entry) => entry.request);
  }
}

class MemoryCacheStorage {
  readonly named = new Map<string, MemoryCache>();

  async open(name: string): Promise<MemoryCache> {
    if (!this.named.has(name)) this.named.set(name, new MemoryCache());
    return this.named.get(name)!;
  }

  async has(name: string): Promise<boolean> {
    return this.named.has(name);
  }

  async delete(name: string): Promise<boolean> {
    return this.named.delete(name);
  }

  async keys(): Promise<string[]> {
    return [...this.named.keys()];
  }

  async match(request: Request | string): Promise<Response | undefined> {
    for (const cache of this.named.values()) {
      const found = await cache.match(request);
      if (found) return found;
    }
    return undefined;
  }
}

export interface RequestOptions {
  /** A page navigation rather than a fetch or a media element's request. */
  navigate?: boolean;
  headers?: Record<string, string>;
}

export interface WorkerScope {
  /** Runs the install and activate events to their end, as a browser does before the worker takes a page. */
  installAndActivate(): Promise<void>;
  /** The worker's answer to a request, or undefined when it leaves the request to the network. */
  answer(url: string, options?: RequestOptions): Promise<Response | undefined>;
  /** The addresses of everything in the worker's caches. */
  cachedUrls(): Promise<string[]>;
}

export function runWorker(script: string, scriptUrl: string, fetchFn: typeof fetch): WorkerScope {
  // A worker's relative addresses are relative to its script.
  class WorkerRequest extends Request {
    constructor(input: Request | string | URL, init?: RequestInit) {
      super(typeof input === 'string' ? new URL(input, scriptUrl) : input, init);
    }
  }
  const listeners = new Map<string, ((event: ExtendableEvent) => void)[]>();
  const caches = new MemoryCacheStorage();
  const scope: Record<string, unknown> = {
    location: new URL(scriptUrl),
    registration: { scope: new URL('./', scriptUrl).href },
    addEventListener: (type: string, listener: (event: ExtendableEvent) => void) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
    caches,
    fetch: fetchFn,
    ExtendableEvent,
    FetchEvent,
    Request: WorkerRequest,
    Response,
    Headers,
    URL,
    console,
    setTimeout,
    clearTimeout,
  };
  scope.self = scope;
  runInNewContext(script, scope);

  async function dispatch(event: ExtendableEvent): Promise<void> {
    for (const listener of listeners.get(event.type) ?? []) listener(event);
    await Promise.all(event.extensions);
  }

  return {
    async installAndActivate() {
      await dispatch(new ExtendableEvent('install'));
      await dispatch(new ExtendableEvent('activate'));
    },
    async answer(url, { navigate = false, headers = {} } = {}) {
      const request = new WorkerRequest(url, { headers });
      // A page cannot make a navigation request, so the mode is set on this one object.
      if (navigate) Object.defineProperty(request, 'mode', { value: 'navigate' });
      const event = new FetchEvent(request);
      await dispatch(event);
      return event.response;
    },
    async cachedUrls() {
      const urls: string[] = [];
      for (const cache of caches.named.values()) urls.push(...(await cache.keys()).map((request) => request.url));
      return urls.sort();
    },
  };
}
