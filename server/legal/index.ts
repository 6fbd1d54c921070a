// Serves the privacy policy and the terms of use straight away (a redirect
// would count as leaving the page in the app's web view). Register at the root
// prefix: app.register(legal, { contactEmail }).
import type { FastifyInstance } from 'fastify';

import { PRIVACY_PATH, TERMS_PATH, privacyPage, termsPage } from './pages';

export interface LegalOptions {
  /** The operator's contact address, shown beside the in-app contact form. */
  contactEmail?: string;
}

// Framed by the app's own page on the web, by nothing else.
export const LEGAL_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'self'";

export { PRIVACY_PATH, TERMS_PATH };

export default async function legal(app: FastifyInstance, options: LegalOptions): Promise<void> {
  // Rendered once: the pages only change with a new setting, which needs a restart.
  const pages: [string, string][] = [
    [PRIVACY_PATH, privacyPage(options.contactEmail)],
    [TERMS_PATH, termsPage(options.contactEmail)],
  ];
  for (const [path, html] of pages) {
    app.get(path, async (_request, reply) =>
      reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Content-Security-Policy', LEGAL_CSP)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=300')
        .send(html),
    );
  }
}
