// The part of autocannon's programmatic interface the bench uses.
declare module 'autocannon' {
  import type { EventEmitter } from 'node:events';

  namespace autocannon {
    interface RequestData {
      method?: string;
      path?: string;
      headers?: Record<string, string>;
      body?: string | Buffer;
    }

    interface Request extends RequestData {
      /**
       * Builds each request as it is sent. load.ts spreads the given request and fills in path,
       * headers and body, so one entry in `requests` can serve many drivers.
       */
      setupRequest?: (request: RequestData, context: Record<string, unknown>) => RequestData | null;
    }

    interface Options {
      url: string;
      connections?: number;
      duration?: number;
      /**
       * Requests a second for the whole instance, shared among its connections. load.ts gives each
       * instance its part: 5000 over 50 instances is 100 each.
       */
      overallRate?: number;
      connectionRate?: number;
      pipelining?: number;
      timeout?: number;
      ignoreCoordinatedOmission?: boolean;
      requests?: Request[];
    }

    // In a worker thread autocannon hands back its raw counters, not the
    // aggregated report it prints on the main thread.
    interface Result {
      /**
       * In seconds; load.ts divides the responses it counted by this to get the achieved rate.
       */
      duration: number;
      errors: number;
      timeouts: number;
      non2xx: number;
      /**
       * May be absent, in which case load.ts uses its own response count as the number sent.
       */
      totalRequests?: number;
      totalCompletedRequests?: number;
    }

    interface Instance extends EventEmitter {
      stop(): void;
      on(
        event: 'response',
        listener: (
          client: unknown,
          statusCode: number,
          resBytes: number,
          responseTime: number,
        ) => void,
      ): this;
      on(event: 'done', listener: (result: Result) => void): this;
      on(event: string, listener: (...args: unknown[]) => void): this;
    }
  }

  function autocannon(
    options: autocannon.Options,
    callback?: (error: Error | null, result: autocannon.Result) => void,
  ): autocannon.Instance;

  export = autocannon;
}
