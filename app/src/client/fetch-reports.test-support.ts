import { vi } from 'vitest';

// happy-dom reports a failed fetch on the console as a browser does ("POST … 500 (Internal Server
// Error)", the error of a dropped connection), through the console the window was made with: the
// process's own, around the test's. The tests of failures against a stand-in server hold what it
// prints and check it against what the answer makes a browser report, so a passing run prints
// nothing and anything else printed fails the test with its text.

/** What the browser reports for a request answered so: a status, or the connection dropped. */
export type StandInAnswer = [status: number, body: string] | 'hang up';

export interface FetchReports {
  /** Everything printed since the hold began. */
  printed(): string;
  release(): void;
}

export function holdFetchReports(): FetchReports {
  const lines: string[] = [];
  const write = vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
    lines.push(typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString());
    return true;
  });
  return { printed: () => lines.join(''), release: () => write.mockRestore() };
}

/** The whole console report of a POST to the path answered so; nothing for a success. */
export function fetchReportOf(path: string, answer: StandInAnswer): RegExp {
  if (answer === 'hang up') return /^Error: socket hang up\n[\s\S]*code: 'ECONNRESET'[\s\S]*$/;
  const [status] = answer;
  if (status < 400) return /^$/;
  return new RegExp(`^POST http://\\S+${path.replaceAll('/', '\\/')} ${status} \\([^)]+\\)\\n$`);
}
