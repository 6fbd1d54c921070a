// Test helper: stands in for the platform's fetch and records every request it is given.

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

type Answer = Response | Error | ((request: SentRequest) => Response | Error);

export interface FakeFetch {
  requests: SentRequest[];
  /** Answer for the next requests (last one repeats); defaults to `[]` with status 200. */
  answer: (...answers: Answer[]) => void;
  restore: () => void;
}

export function json(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

export function installFakeFetch(): FakeFetch {
  const original = globalThis.fetch;
  const requests: SentRequest[] = [];
  let answers: Answer[] = [];
  const fake = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const request: SentRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    if (init?.body !== undefined && typeof init.body !== 'string')
      throw new Error('body must be text');
    requests.push(request);
    const next = answers.length > 1 ? answers.shift() : answers[0];
    const answer = typeof next === 'function' ? next(request) : (next ?? json([]));
    if (answer instanceof Error) throw answer;
    // the same answer may be handed out again, and a body reads only once
    return answer.clone();
  };
  globalThis.fetch = fake as typeof fetch;
  return {
    requests,
    answer: (...next) => {
      answers = next;
    },
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
