/*
 * Checks the legal pages over real HTTP: one Fastify server with a contact address is started for
 * the whole file, and its base URL is shared by the tests. The same set of checks runs for both
 * pages, each fetched once into `res` and `html`. The last block starts short-lived servers of its
 * own for the cases that need another contact address or none.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import legal, { LEGAL_CSP } from './index';
import { CONSUMER_AGENCY_URL, LAW_TEXTS_URL, PRIVACY_PATH, TERMS_PATH, escapeHtml } from './pages';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = Fastify();
  await app.register(legal, { contactEmail: 'contacto@vantrel.cl' });
  // Port 0 lets the system pick a free port, and `listen` returns the full address with it.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await app.close();
});

/**
 * Gives the addresses as written in the markup, so relative paths and mailto links are kept as
 * they are.
 */
const hrefs = (html: string): string[] =>
  [...html.matchAll(/<a\s[^>]*href="([^"]*)"/g)].map((m) => m[1]);

// Each row holds the page's path, its title, the path of the other page, its one outside link and
// phrases that its text must contain.
describe.each([
  [
    PRIVACY_PATH,
    'Política de privacidad',
    TERMS_PATH,
    LAW_TEXTS_URL,
    ['ubicación', 'documentos', 'eliminas tu cuenta', 'Ley N° 19.628'],
  ],
  [
    TERMS_PATH,
    'Términos y condiciones',
    PRIVACY_PATH,
    CONSUMER_AGENCY_URL,
    ['Revisión de documentos', 'Pagos', 'Responsabilidad', 'República de Chile'],
  ],
])('%s', (path, title, other, outside, phrases) => {
  let res: Response;
  let html: string;

  beforeAll(async () => {
    // By default fetch would follow a redirect and show only the final 200; in manual mode a
    // redirect stays visible to the checks.
    res = await fetch(`${base}${path}`, { redirect: 'manual' });
    html = await res.text();
  });

  it('is served at once as a UTF-8 HTML page under a strict policy', () => {
    expect(res.status).toBe(200);
    expect(res.headers.get('location')).toBeNull();
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toBe(LEGAL_CSP);
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<html lang="es">');
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toContain(`<h1>${title}</h1>`);
  });

  it('says what a driver needs to know, in Spanish', () => {
    for (const phrase of phrases) expect(html).toContain(phrase);
    expect(html).toContain('Vantrel Conductor');
    expect(html).toContain('mailto:contacto@vantrel.cl');
  });

  it('links to the other page on this server and to one outside address', () => {
    const links = hrefs(html);
    expect(links).toContain(other);
    expect(links).toContain(outside);
    const external = links.filter((h) => /^https?:/.test(h));
    // Comparing whole lists also fails on a second outside link, or on the same one given twice.
    expect(external).toEqual([outside]);
  });

  it('needs no script', () => {
    // The policy's `default-src 'none'` blocks scripts, so a page that relied on one would break.
    expect(html).not.toMatch(/<script/i);
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
    expect(html).not.toMatch(/javascript:/i);
  });

  it('answers HEAD the same way', async () => {
    // The plugin registers only GET routes; Fastify answers HEAD from them.
    const head = await fetch(`${base}${path}`, { method: 'HEAD', redirect: 'manual' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe('text/html; charset=utf-8');
  });
});

describe('legal pages', () => {
  it('resolve their cross links to each other', () => {
    expect(new URL(TERMS_PATH, `${base}${PRIVACY_PATH}`).pathname).toBe(TERMS_PATH);
    expect(new URL(PRIVACY_PATH, `${base}${TERMS_PATH}`).pathname).toBe(PRIVACY_PATH);
  });

  it('point at the in-app form when no contact address is set', async () => {
    const bare = Fastify();
    await bare.register(legal, {});
    const at = await bare.listen({ host: '127.0.0.1', port: 0 });
    try {
      const html = await (await fetch(`${at}${PRIVACY_PATH}`)).text();
      expect(html).toContain('«Contáctenos»');
      expect(html).not.toContain('mailto:');
    } finally {
      // Closed even when an assertion throws, so that no server is left listening.
      await bare.close();
    }
  });

  it('escape a contact address before writing it into the page', async () => {
    expect(escapeHtml('"a"<b>&\'')).toBe('&quot;a&quot;&lt;b&gt;&amp;&#39;');
    const odd = Fastify();
    await odd.register(legal, { contactEmail: 'x"><i>@vantrel.cl' });
    const at = await odd.listen({ host: '127.0.0.1', port: 0 });
    try {
      const html = await (await fetch(`${at}${TERMS_PATH}`)).text();
      // This holds only while the pages use no `<i>` tag of their own.
      expect(html).not.toContain('<i>');
      expect(html).toContain('x&quot;&gt;&lt;i&gt;@vantrel.cl');
    } finally {
      await odd.close();
    }
  });
});
