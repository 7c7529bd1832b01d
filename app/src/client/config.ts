// Where the service is. The four values are build settings (see the README):
// VITE_SERVICE_SCHEME, VITE_SERVICE_HOST, VITE_SERVICE_PORT, VITE_SERVICE_CONTEXT.

export type ServiceContext = 'VQX' | 'kelvo';

export interface ServiceSettings {
  scheme?: string;
  host?: string;
  port?: string;
  context?: string;
}

export interface ServiceConfig {
  scheme: string;
  host: string;
  port: string;
  kelvoContext: ServiceContext;
  baseUrl: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Pure: settings of the build plus the page's origin give the service address. */
export function makeServiceConfig(settings: ServiceSettings, pageOrigin: string): ServiceConfig {
  const kelvoContext: ServiceContext = text(settings.context) === 'kelvo' ? 'kelvo' : 'VQX';
  const host = text(settings.host);
  if (host === '') {
    // The demo build talks to the service that served the page.
    const page = new URL(pageOrigin);
    return {
      scheme: page.protocol.replace(/:$/, ''),
      host: page.hostname,
      port: page.port,
      kelvoContext,
      baseUrl: page.origin + '/',
    };
  }
  const scheme = text(settings.scheme) || 'http';
  const port = text(settings.port);
  const baseUrl = scheme + '://' + host + (port === '' ? '' : ':' + port) + '/';
  return { scheme, host, port, kelvoContext, baseUrl };
}

export const baseServiceConfig: ServiceConfig = makeServiceConfig(
  {
    scheme: import.meta.env.VITE_SERVICE_SCHEME,
    host: import.meta.env.VITE_SERVICE_HOST,
    port: import.meta.env.VITE_SERVICE_PORT,
    context: import.meta.env.VITE_SERVICE_CONTEXT,
  },
  globalThis.location?.origin ?? 'http://localhost',
);

export const baseConfig = { alerttitle: 'Tervana' } as const;
