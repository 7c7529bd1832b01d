import { USERS } from './db/seed-data.js';
import { DatabaseUnreachable, redactedUrl } from './pg/connection.js';
import { startServer } from './server.js';
import { DEFAULT_DEMO_PASSWORD, readSettings, SettingsError } from './settings.js';

async function main(): Promise<void> {
  const settings = readSettings();
  const server = await startServer(settings);
  const passwordNote =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `${DEFAULT_DEMO_PASSWORD} (the default; set DEMO_PASSWORD to change it)`
      : 'the value of DEMO_PASSWORD';
  const lines = [
    `Service listening on ${server.url}  (endpoints under /${settings.serviceContext}/service/...)`,
    settings.databaseUrl
      ? `Data in PostgreSQL at ${redactedUrl(settings.databaseUrl)} (this instance's own files in ${settings.dataDir})`
      : `Data in ${settings.dataDir}`,
    '',
    'Demo accounts:',
    ...USERS.map((u) => `  ${u.loginId.padEnd(10)} ${u.role}`),
    `Password of every demo account: ${passwordNote}.`,
    `The password is set when the database is first seeded; ${settings.databaseUrl ? 'empty the database' : 'delete the data folder'} to seed again.`,
  ];
  if (server.lanUrls.length > 0) {
    lines.push('', 'Open on a phone on the same network:', ...server.lanUrls.map((u) => `  ${u}`));
  } else if (settings.host === '0.0.0.0') {
    lines.push('', `Reachable from the LAN on port ${new URL(server.url).port}.`);
  }
  if (server.certificateFile) {
    lines.push(
      '',
      `${server.certificateIsNew ? 'Made a new' : 'Using the'} certificate for this machine: ${server.certificateFile}`,
      'The phone warns about it until you accept it or install a certificate of your own (see the README).',
    );
  }
  lines.push('', `Requests are logged from LOG_LEVEL=info (now: ${settings.logLevel}).`);
  console.log(lines.join('\n'));

  // Ctrl-C reaches both npm start and this process, which then hears SIGINT twice: stop once,
  // close the database, and leave.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by npm start with a channel: when that process is gone, so is this one.
  if (process.connected) process.on('disconnect', stop);
}

/** One line for a start the operator can mend (a setting, the database); else everything of the fault. */
function startFailure(err: unknown): unknown {
  if (err instanceof SettingsError) return `Setting error: ${err.message}`;
  if (err instanceof DatabaseUnreachable) return `Database error: ${err.message}`;
  return err;
}

main().catch((err: unknown) => {
  console.error(startFailure(err));
  process.exit(1);
});
