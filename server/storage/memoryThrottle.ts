// The throttles' counters in this process's memory: right for one process, and a restart
// forgets them.
import {
  RateLimiter,
  SignInThrottle,
  TokenBucket,
  type Clock,
  type SignInLimits,
} from '../throttle';
import type { RateBucket, RateCounter, SignInGuard, ThrottleRepository } from './types';

/**
 * Wraps the synchronous throttles in promises, as `ThrottleRepository` asks.
 */
export class MemoryThrottle implements ThrottleRepository {
  counter(_name: string, limit: number, windowMs: number, now: Clock): RateCounter {
    // Each call builds a limiter with counts of its own, and the name is ignored. Callers must
    // keep the returned counter, since asking again starts from nothing.
    const limiter = new RateLimiter(limit, windowMs, now);
    return { hit: async (key) => limiter.hit(key) };
  }

  bucket(_name: string, perSecond: number, burst: number, now: Clock): RateBucket {
    const bucket = new TokenBucket(perSecond, burst, now);
    return { take: async (key) => bucket.take(key) };
  }

  signIn(limits: SignInLimits, now: Clock): SignInGuard {
    // One throttle is shared by the three functions below, so `settle` and `abandon` act on what
    // `begin` recorded.
    const throttle = new SignInThrottle(limits, now);
    return {
      begin: async (email, client) => throttle.begin(email, client),
      settle: async (email, client, succeeded) => throttle.settle(email, client, succeeded),
      abandon: async (email, client) => throttle.abandon(email, client),
    };
  }
}
