// A small HTTPS server on loopback for the files check: the page, its script, and audio bodies
// (whole, broken off halfway, or missing).
import { createServer, type Server } from 'node:https';
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { encodeWav8 } from '../../server';

export const AUDIO_BYTES = 100 * 1024 * 1024;
const SAMPLE_RATE = 8000;
const CHUNK = 256 * 1024;

/** A 500 Hz tone, 8-bit at 8 kHz, exactly AUDIO_BYTES long with its header. */
function toneWav(): Buffer {
  const period = Buffer.from(Array.from({ length: 16 }, (_, i) => Math.round(128 + 90 * Math.sin((2 * Math.PI * i) / 16))));
  return encodeWav8(Buffer.alloc(AUDIO_BYTES - 44).fill(period), SAMPLE_RATE);
}

/** Sends `body` chunk by chunk as the socket drains; with `breakAt`, destroys the socket there. */
async function send(response: ServerResponse, body: Buffer, breakAt?: number): Promise<void> {
  response.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': body.length });
  for (let offset = 0; offset < body.length; offset += CHUNK) {
    if (breakAt !== undefined && offset >= breakAt) {
      response.socket?.destroy();
      return;
    }
    if (!response.write(body.subarray(offset, offset + CHUNK))) {
      await new Promise<void>((resolve) => response.once('drain', () => resolve()));
    }
  }
  response.end();
}

export interface AudioServer {
  origin: string;
  /** The same server under another origin (another host name), for cross-origin requests. */
  otherOrigin: string;
  /** The `Referer` of every request for /small.wav, in order (undefined when none was sent). */
  smallReferers: (string | undefined)[];
  close(): Promise<void>;
}

export async function startAudioServer(tls: { cert: string; key: string }, pageScript: string): Promise<AudioServer> {
  const wav = toneWav();
  const small = wav.subarray(0, 64 * 1024);
  const smallReferers: (string | undefined)[] = [];
  const server: Server = createServer(tls, (request, response) => {
    switch (request.url) {
      case '/':
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        response.end('<!doctype html><meta charset="utf-8"><title>files check</title><script src="/page.js"></script>');
        return;
      case '/page.js':
        response.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
        response.end(pageScript);
        return;
      case '/book.wav':
        void send(response, wav);
        return;
      case '/small.wav':
        smallReferers.push(request.headers.referer);
        response.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': small.length, 'Access-Control-Allow-Origin': '*' });
        response.end(small);
        return;
      case '/broken.wav':
        void send(response, wav, AUDIO_BYTES / 2);
        return;
      default:
        response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `https://127.0.0.1:${port}`,
    otherOrigin: `https://localhost:${port}`,
    smallReferers,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
