import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import { badRequest } from './errors';
import { pageDirectives, type PagePolicy } from './pagePolicy';

// The headers a console of accounts is served with. Every answer: no MIME sniffing, no
// referrer, no framing, a cross-origin isolated page (the SQLite worker shares memory with
// it). The page adds its Content-Security-Policy and who may use the camera and microphone;
// answers of the services are never stored by a browser or a proxy, since they hold personal
// data and tokens.

/** Only this origin may use the camera (jar scans) and the microphone (voice commands). */
export const PAGE_PERMISSIONS = 'camera=(self), microphone=(self)';

export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    global: true,
    // The page has its own (pageSecurity), and so has the public jar page.
    contentSecurityPolicy: false,
    crossOriginEmbedderPolicy: { policy: 'credentialless' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginResourcePolicy: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The stand-in speaks plain HTTP on this machine; a host with TLS sends it.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
  });
  app.register(cspReports);
}

/** Route options of the page's answers: its Content-Security-Policy over the common headers. */
export function pageSecurity(policy: PagePolicy) {
  return {
    helmet: { contentSecurityPolicy: { useDefaults: false, directives: pageDirectives(policy) } },
  };
}

const REPORT_LIMIT = 16 * 1024;
const REPORT_TEXT_LIMIT = 500;

/** A text field of a report, cut short; anything else is not kept. */
const reportText = (value: unknown) => (typeof value === 'string' ? value.slice(0, REPORT_TEXT_LIMIT) : null);

/** A report in outline: the directive, and addresses without their query (it may hold data). */
function reportSummary(body: unknown) {
  const report = (body as { 'csp-report'?: unknown } | null)?.['csp-report'];
  if (!report || typeof report !== 'object' || Array.isArray(report))
    throw badRequest('Expected a csp-report');
  const field = (name: string) => reportText((report as Record<string, unknown>)[name]);
  const address = (name: string) => field(name)?.split(/[?#]/)[0] ?? null;
  return {
    directive: field('effective-directive') ?? field('violated-directive'),
    blocked: address('blocked-uri'),
    page: address('document-uri'),
  };
}

// Browsers send what the page's policy refused here, so a refusal shows in the server's log.
async function cspReports(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser(
    'application/csp-report',
    { parseAs: 'string', bodyLimit: REPORT_LIMIT },
    (_r, body, done) => {
      try {
        done(null, JSON.parse(body as string));
      } catch {
        done(badRequest('The report is not JSON'), undefined);
      }
    },
  );
  app.post(
    '/api/csp-reports',
    { config: { public: true }, bodyLimit: REPORT_LIMIT },
    async (request, reply) => {
      request.log.warn({ csp: reportSummary(request.body) }, 'Content-Security-Policy violation');
      return reply.status(204).send();
    },
  );
}
