// Network throttling of the service workers of a Chromium, through the DevTools protocol. Playwright
// gives protocol sessions for pages only; this client attaches to the browser itself (the browser
// started with --remote-debugging-port), waits for every service worker as it starts, applies the
// conditions before the worker runs, and lets it go on.
import { WebSocket } from 'undici';

export interface NetworkConditions {
  offline: false;
  /** Milliseconds added to every round trip. */
  latency: number;
  /** Bytes per second. */
  downloadThroughput: number;
  uploadThroughput: number;
}

interface Message {
  id?: number;
  method?: string;
  sessionId?: string;
  params?: { sessionId?: string; targetInfo?: { type: string }; waitingForDebugger?: boolean };
  error?: { message: string };
}

export interface WorkerThrottle {
  /** Conditions for the workers started from now on; undefined for none. */
  set(conditions: NetworkConditions | undefined): void;
  /** How many workers started under conditions so far. */
  throttled(): number;
  close(): void;
}

export async function throttleServiceWorkers(debuggingPort: number): Promise<WorkerThrottle> {
  const version = (await (await fetch(`http://127.0.0.1:${debuggingPort}/json/version`)).json()) as { webSocketDebuggerUrl: string };
  const socket = new WebSocket(version.webSocketDebuggerUrl);
  await new Promise<void>((resolve, reject) => {
    socket.addEventListener('open', () => resolve(), { once: true });
    socket.addEventListener('error', () => reject(new Error('the DevTools connection failed')), { once: true });
  });
  let nextId = 1;
  const waiting = new Map<number, (message: Message) => void>();
  const send = (method: string, params: object = {}, sessionId?: string): Promise<Message> =>
    new Promise((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  let conditions: NetworkConditions | undefined;
  let throttled = 0;

  socket.addEventListener('message', (event) => {
    const message = JSON.parse(String(event.data)) as Message;
    if (message.id !== undefined) {
      waiting.get(message.id)?.(message);
      waiting.delete(message.id);
      return;
    }
    if (message.method !== 'Target.attachedToTarget' || message.sessionId !== undefined) return;
    const sessionId = message.params?.sessionId;
    if (!sessionId) return;
    const applied = conditions;
    void (async () => {
      if (applied) {
        await send('Network.enable', {}, sessionId);
        const emulated = await send('Network.emulateNetworkConditions', applied, sessionId);
        if (!emulated.error) throttled += 1;
      }
      await send('Runtime.runIfWaitingForDebugger', {}, sessionId);
    })();
  });
  const attached = await send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
    filter: [{ type: 'service_worker', exclude: false }, { exclude: true }],
  });
  if (attached.error) throw new Error(`Target.setAutoAttach: ${attached.error.message}`);
  return {
    set: (next) => {
      conditions = next;
    },
    throttled: () => throttled,
    close: () => socket.close(),
  };
}
