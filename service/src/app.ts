import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { createAuth, guardRoutes } from './auth.js';
import type { Db } from './db/database.js';
import { createRepositories } from './db/repositories.js';
import { installErrorHandling } from './errors.js';
import { accountRoutes } from './routes/account.js';
import type { RouteDeps } from './routes/deps.js';
import { helpRoutes } from './routes/help.js';
import { hiddenActionRoutes } from './routes/hidden-actions.js';
import { hiddenAssessmentRoutes } from './routes/hidden-assessment.js';
import { hiddenRegisterRoutes } from './routes/hidden-register.js';
import { hiddenRiskRoutes } from './routes/hiddenrisk.js';
import { jobTicketRoutes } from './routes/job-tickets.js';
import { pictureRoutes } from './routes/pictures.js';
import { riskSiteRoutes } from './routes/risk-sites.js';
import { createWorkflow } from './workflow.js';

export interface AppOptions {
  /** A migrated database. */
  db: Db;
  /** Where stored pictures live (beside the database). */
  dataDir: string;
  serviceContext: string;
  secureCookie: boolean;
  /** The built client, served at / when the folder exists. */
  clientDir?: string;
  logger?: FastifyServerOptions['logger'];
}

export function buildApp(options: AppOptions): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    // A request body type that is wrong must be refused, not quietly converted.
    ajv: { customOptions: { coerceTypes: false } },
  });
  const repos = createRepositories(options.db, options.dataDir);
  const deps: RouteDeps = {
    repos,
    auth: createAuth(repos.accounts),
    workflow: createWorkflow(options.db, repos),
    secureCookie: options.secureCookie,
  };

  // 1. Cookies, needed by the session check of every endpoint.
  app.register(cookie);
  // 2. Our own error replies, before any route can fail.
  installErrorHandling(app);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  // 3. The endpoints, all behind the session and acting-user checks.
  app.register(
    async (service) => {
      guardRoutes(service, deps.auth);
      service.addHook('onSend', async (_request, reply) => {
        // Replies carry one user's data; no shared cache may keep them.
        if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
      });
      await service.register(accountRoutes, deps);
      await service.register(hiddenRiskRoutes, deps);
      await service.register(hiddenActionRoutes, deps);
      await service.register(hiddenAssessmentRoutes, deps);
      await service.register(hiddenRegisterRoutes, deps);
      await service.register(pictureRoutes, deps);
      await service.register(helpRoutes, deps);
      await service.register(riskSiteRoutes, deps);
      await service.register(jobTicketRoutes, deps);
    },
    { prefix: `/${options.serviceContext}/service` },
  );
  // 4. The built client, when there is one.
  const clientDir = options.clientDir && path.resolve(options.clientDir);
  if (clientDir && fs.existsSync(clientDir)) {
    app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      setHeaders(res, filePath) {
        // Files under assets/ carry a content hash in their names and never change; everything else
        // (the page, icons, manifest) is revalidated so a new build is picked up at once.
        const hashed = filePath.startsWith(path.join(clientDir, 'assets') + path.sep);
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  return app;
}
