import type { ApiSettings, DataRecord, DataValue } from './guards';

// Members that travel in the JSON body only: a URL ends up in proxy and server logs,
// and the picture would not fit in one anyway.
const BODY_ONLY = new Set(['image', 'password']);

type Method = 'GET' | 'POST';

/** Per request: `signal` aborts it (the facade's time limit). */
export interface RequestOptions {
  signal?: AbortSignal;
}

function hasValue(value: DataValue): value is string | number {
  return value !== undefined && value !== null;
}

/** The query string of a data record, in the record's order. */
export function join(data?: DataRecord): string {
  if (!data) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(data)) {
    if (BODY_ONLY.has(name) || !hasValue(value)) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.join('&');
}

export class RestClient {
  private readonly url: string;
  private readonly token: string;
  private readonly version: string;
  private readonly language: string;
  private readonly extraHeaders = new Map<string, string>();

  constructor(settings: ApiSettings) {
    const { url, token, version, language } = settings;
    if (typeof url !== 'string' || url === '') throw new Error('url is required');
    if (typeof token !== 'string' || token === '') throw new Error('token is required');
    this.url = url.endsWith('/') ? url : `${url}/`;
    this.token = token;
    this.version = version ?? '';
    this.language = language ?? 'en';
  }

  /** Adds a header to every later request; `null` removes it again. */
  setHeader(name: string, value: string | null): void {
    if (value === null) this.extraHeaders.delete(name);
    else this.extraHeaders.set(name, value);
  }

  get(path: string, data?: DataRecord, options: RequestOptions = {}): Promise<Response> {
    return this._request('GET', path, data, options);
  }

  post(path: string, data?: DataRecord, options: RequestOptions = {}): Promise<Response> {
    return this._request('POST', path, data, options);
  }

  /**
   * A POST whose body is a JSON object of any shape (a list of records), sent in the body only,
   * with `lang` after its own members: no query string, which a long list would not fit in.
   */
  postJson(
    path: string,
    body: Readonly<Record<string, unknown>>,
    { signal }: RequestOptions = {},
  ): Promise<Response> {
    const headers: Record<string, string> = Object.fromEntries(this.extraHeaders);
    headers.Accept = 'application/json';
    headers['Content-Type'] = 'application/json';
    headers.Authorization = `Bearer ${this.token}`;
    return globalThis.fetch(this.buildUrl(path), {
      method: 'POST',
      headers,
      body: JSON.stringify({ ...body, lang: this.language }),
      signal,
    });
  }

  buildUrl(path: string, data?: DataRecord): string {
    const query = join(data);
    const base = `${this.url}api/${this.version}${path}/`;
    return query === '' ? base : `${base}?${query}`;
  }

  private _request(
    method: Method,
    path: string,
    data: DataRecord | undefined,
    { signal }: RequestOptions,
  ): Promise<Response> {
    const url = this.buildUrl(path, data);
    const headers: Record<string, string> = Object.fromEntries(this.extraHeaders);
    const authorization = `Bearer ${this.token}`;
    if (method === 'GET') {
      headers['Cache-Control'] = 'no-cache';
      headers.Authorization = authorization;
      return globalThis.fetch(url, { method, headers, signal });
    }
    headers.Accept = 'application/json';
    headers['Content-Type'] = 'application/json';
    headers.Authorization = authorization;
    const body: Record<string, string | number> = {};
    for (const [name, value] of Object.entries(data ?? {})) {
      if (hasValue(value)) body[name] = value;
    }
    body.lang = this.language;
    return globalThis.fetch(url, { method, headers, body: JSON.stringify(body), signal });
  }
}
