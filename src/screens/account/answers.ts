import { APIWorker, isActionResult, isDriverRecord, type DriverRecord } from '@/api';

/** The answer of one backend operation; a request that throws counts as no answer. */
export async function answerOf(request: () => Promise<unknown>): Promise<unknown> {
  try {
    return await request();
  } catch {
    return undefined;
  }
}

/** The backend's text of a carried-out action; none for a refusal or anything else. */
export function successText(answer: unknown): string | undefined {
  return isActionResult(answer) && answer.msg.type === 'success' ? answer.msg.text : undefined;
}

/**
 * The record of the driver a sign-in or a registration just let in. Without one nobody is logged
 * in, so the session the facade kept from that answer is dropped too.
 */
export async function signedInDriver(userId: number | string): Promise<DriverRecord | undefined> {
  const record = await answerOf(() => APIWorker.getDriverById(userId));
  if (isDriverRecord(record)) return record;
  APIWorker.setDriverSession(null);
  return undefined;
}
