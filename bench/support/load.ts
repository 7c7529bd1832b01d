// One load measurement with autocannon, repeated over rounds after a warm-up.
import autocannon from 'autocannon';

export interface Load { rps: number; p99: number; failed: number; timeouts: number }
export interface Rounds { rps: number[]; p99: number[]; timeouts: number[] }

export const ROUNDS = 3;
const SECONDS = 1.5;

/** What a browser sends: it takes every encoding it knows. */
export const BROWSER_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br, zstd' };

export async function load(url: string, body: unknown, connections: number, headers: Record<string, string> = {}, seconds = SECONDS): Promise<Load> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
    connections,
    duration: seconds,
  });
  // A round in which no reply came back has no latency to show: its p99 is "more than the round".
  const p99 = result.requests.total > 0 ? result.latency.p99 : Number.NaN;
  return { rps: result.requests.average, p99, failed: result.non2xx + result.errors + result.timeouts, timeouts: result.timeouts };
}

/** Repeats a measurement over the rounds; returns req/s, p99 and time-outs per round. */
export async function rounds(measure: (seconds?: number) => Promise<Load>): Promise<Rounds> {
  await measure(1); // warm-up: prepared statements, JIT, page cache
  const out: Rounds = { rps: [], p99: [], timeouts: [] };
  for (let i = 0; i < ROUNDS; i++) {
    const m = await measure();
    if (m.failed > 0) console.log(`    (${m.failed} requests failed or answered non-2xx in this round)`);
    out.rps.push(m.rps);
    out.p99.push(m.p99);
    out.timeouts.push(m.timeouts);
  }
  return out;
}
