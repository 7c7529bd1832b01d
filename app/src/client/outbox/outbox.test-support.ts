import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { StandInAnswer } from '../fetch-reports.test-support';
import type { OutboxEntry } from './entry';
import type { OutboxShelf } from './outbox-store';

// What the outbox's tests share: a shelf in memory in place of IndexedDB, which happy-dom lacks,
// and a real local server standing in for the service, answering each path as the test says.

export function memoryShelf(): OutboxShelf & { lists: Map<string, OutboxEntry[]>; failWith: DOMException | null } {
  const lists = new Map<string, OutboxEntry[]>();
  return {
    lists,
    failWith: null,
    async read(owner) {
      return [...(lists.get(owner) ?? [])];
    },
    async change(owner, change) {
      if (this.failWith) throw this.failWith;
      const changed = change([...(lists.get(owner) ?? [])]);
      lists.set(owner, changed);
      return [...changed];
    },
  };
}

export interface StandInService {
  /** How each request is answered, by its path's last two segments ("hiddenrisk/save"). */
  answer: (path: string, body: Record<string, unknown>) => StandInAnswer;
  /** Every request as "<last two segments> <body>", in order. */
  received: Array<{ path: string; body: Record<string, unknown> }>;
  close(): Promise<void>;
}

/** Starts the stand-in and points the page at it. */
export async function standInService(): Promise<StandInService> {
  const service: StandInService = { answer: () => [200, '{"success":true}'], received: [], close: async () => undefined };
  const server: Server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      const path = (req.url ?? '').split('/').slice(-2).join('/');
      const body = JSON.parse(text || '{}') as Record<string, unknown>;
      service.received.push({ path, body });
      const answer = service.answer(path, body);
      if (answer === 'hang up') return req.socket.destroy();
      res.writeHead(answer[0]).end(answer[1]);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`http://127.0.0.1:${port}/`);
  service.close = () => new Promise<void>((done) => server.close(() => done()));
  return service;
}

/** Whether everything printed is the browser's report of failed statuses, as a browser prints them. */
export function onlyStatusReports(printed: string): boolean {
  return printed.split('\n').filter((line) => line !== '').every((line) => /^POST http:\/\/\S+ [45]\d\d \([^)]+\)$/.test(line));
}
