import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { appAliases } from './app/build/aliases.ts';

/** The service tests about SQLite itself, its files, or nothing of the database: they run on SQLite only. */
const SQLITE_ONLY = [
  'service/src/db/**',
  'service/src/data-folder.test.ts',
  'service/src/start-script.test.ts',
  'service/src/route-catalogue.test.ts',
  'service/src/http/database-unavailable.test.ts',
  'service/src/locked-engines.test.ts',
  'service/src/storage-boundary.test.ts',
];

// The fast tests: the client's pure rules and components (happy-dom), the house's tools, the
// service through app.inject on a fresh temporary database, and the rules both share (node).
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias: appAliases },
        // The client's public files (/logo.svg, ...), as the build resolves them.
        publicDir: 'app/public',
        // Vant's style imports are CSS files inside node_modules, which Node cannot load itself.
        test: { name: 'app', include: ['app/src/**/*.test.ts'], environment: 'happy-dom', server: { deps: { inline: ['vant'] } } },
      },
      {
        // The house's own tools: the lint rules that keep the field rules.
        test: { name: 'tools', include: ['scripts/**/*.test.ts'], environment: 'node' },
      },
      {
        // A login runs the real scrypt (about half a second alone, several on a busy machine).
        test: {
          name: 'service', include: ['service/src/**/*.test.ts'], exclude: ['service/src/pg/**'], environment: 'node', testTimeout: 30_000,
        },
      },
      {
        // The same service tests again on PostgreSQL: one cluster for the run (TEST_DATABASE_URL
        // names a server of one's own instead), a fresh database for every test app.
        test: {
          name: 'service-postgres',
          include: ['service/src/**/*.test.ts'],
          exclude: SQLITE_ONLY,
          environment: 'node',
          env: { TEST_BACKEND: 'postgres' },
          globalSetup: ['service/src/pg/test-cluster.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: { name: 'common', include: ['common/src/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
