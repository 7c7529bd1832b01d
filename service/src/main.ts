import { USERS } from './db/seed-data.js';
import { startServer } from './server.js';
import { DEFAULT_DEMO_PASSWORD, readSettings, SettingsError } from './settings.js';

async function main(): Promise<void> {
  const settings = readSettings();
  const server = await startServer(settings, { logger: { level: 'info' } });
  const passwordNote =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `${DEFAULT_DEMO_PASSWORD} (the default; set DEMO_PASSWORD to change it)`
      : 'the value of DEMO_PASSWORD';
  const lines = [
    `Service listening on ${server.url}  (endpoints under /${settings.serviceContext}/service/...)`,
    `Data in ${settings.dataDir}`,
    '',
    'Demo accounts:',
    ...USERS.map((u) => `  ${u.loginId.padEnd(10)} ${u.role}`),
    `Password of every demo account: ${passwordNote}.`,
    'The password is set when the database is first seeded; delete the data folder to seed again.',
  ];
  if (settings.host === '0.0.0.0') lines.push('', `Reachable from the LAN on port ${new URL(server.url).port}.`);
  console.log(lines.join('\n'));

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof SettingsError ? `Setting error: ${err.message}` : err);
  process.exit(1);
});
