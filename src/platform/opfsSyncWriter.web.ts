import type { PartialWriter } from './resumableDownload';

/**
 * The dedicated worker that writes one file: the fastest way into the Origin Private File System is
 * a sync access handle, which only a dedicated worker may open. Each message is answered with its id,
 * and with `failure` when it failed; "open" answers `unsupported` where the browser has no such handle.
 */
const WORKER_SCRIPT = `
let handle;
let at = 0;
onmessage = async ({ data }) => {
  try {
    if (data.kind === 'open') {
      let folder = await navigator.storage.getDirectory();
      for (const name of data.folder) folder = await folder.getDirectoryHandle(name);
      const file = await folder.getFileHandle(data.name, { create: true });
      if (typeof file.createSyncAccessHandle !== 'function') return postMessage({ id: data.id, unsupported: true });
      handle = await file.createSyncAccessHandle();
      handle.truncate(data.offset);
      at = data.offset;
    } else if (data.kind === 'write') {
      const bytes = new Uint8Array(data.buffer);
      for (let done = 0; done < bytes.length; ) done += handle.write(bytes.subarray(done), { at: at + done });
      at += bytes.length;
    } else if (data.kind === 'keep') {
      handle.flush();
      handle.close();
    } else if (data.kind === 'abandon') {
      handle.truncate(data.offset);
      handle.close();
    }
    postMessage({ id: data.id });
  } catch (error) {
    postMessage({ id: data.id, failure: String(error) });
  }
};
`;

/** Chunks handed to the worker and not yet written: the reading goes on meanwhile, within this much. */
const WRITES_IN_FLIGHT = 8;

type Message = { kind: 'open'; folder: string[]; name: string; offset: number } | { kind: 'write'; buffer: ArrayBuffer } | { kind: 'keep' } | { kind: 'abandon'; offset: number };

interface Answer {
  id: number;
  failure?: string;
  unsupported?: boolean;
}

let workerUrl: string | undefined;

function startWorker(): Worker {
  workerUrl ??= URL.createObjectURL(new Blob([WORKER_SCRIPT], { type: 'text/javascript' }));
  return new Worker(workerUrl);
}

/** A chunk's bytes as a buffer of their own, to hand over to the worker without copying where they already are one. */
function ownBuffer(chunk: Uint8Array): ArrayBuffer {
  const { buffer, byteOffset, byteLength } = chunk;
  return buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength ? buffer : chunk.slice().buffer;
}

/**
 * Opens `name` in `folder` (the names of its folders) for a body written from `offset`, through a
 * sync access handle in a worker of its own; undefined where the browser offers none (or no worker).
 * A chunk written is handed over to the worker: the caller no longer reads it.
 */
export async function openSyncWriter(folder: string[], name: string, offset: number): Promise<PartialWriter | undefined> {
  if (typeof Worker === 'undefined') return undefined;
  const worker = startWorker();
  let nextId = 0;
  const waiting = new Map<number, { resolve: (answer: Answer) => void; reject: (error: Error) => void }>();
  let broken: Error | undefined;
  const throwIfBroken = () => {
    if (broken) throw broken;
  };
  const breakWith = (error: Error) => {
    broken ??= error;
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  worker.onmessage = ({ data }: MessageEvent<Answer>) => {
    const asked = waiting.get(data.id);
    waiting.delete(data.id);
    if (data.failure === undefined) asked?.resolve(data);
    else breakWith(new Error(data.failure));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    breakWith(new Error(`the file writer stopped: ${event.message}`));
  };
  const send = (message: Message, transfer: Transferable[] = []): Promise<Answer> => {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    const answered = new Promise<Answer>((resolve, reject) => waiting.set(id, { resolve, reject }));
    worker.postMessage({ ...message, id }, transfer);
    return answered;
  };
  /** Ends the worker once its last answer is in, whatever it was. */
  const last = async (message: Message) => {
    try {
      await Promise.allSettled([...inFlight]);
      throwIfBroken();
      await send(message);
    } finally {
      worker.terminate();
    }
  };
  const inFlight = new Set<Promise<Answer>>();

  try {
    if ((await send({ kind: 'open', folder, name, offset })).unsupported) {
      worker.terminate();
      return undefined;
    }
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return {
    write: async (chunk) => {
      throwIfBroken();
      const buffer = ownBuffer(chunk);
      const written = send({ kind: 'write', buffer }, [buffer]);
      inFlight.add(written);
      written.then(
        () => inFlight.delete(written),
        () => inFlight.delete(written),
      );
      if (inFlight.size >= WRITES_IN_FLIGHT) await Promise.race(inFlight);
      throwIfBroken();
    },
    keep: () => last({ kind: 'keep' }),
    abandon: () => last({ kind: 'abandon', offset }),
  };
}
