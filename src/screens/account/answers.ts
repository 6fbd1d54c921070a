import { APIWorker, isDriverRecord, recordOutcome, type DriverRecord } from '@/api';

/**
 * The record of the driver a sign-in or a registration just let in. Without one nobody is logged
 * in, so the session the facade kept from that answer is dropped too.
 */
export async function signedInDriver(userId: number | string): Promise<DriverRecord | undefined> {
  const outcome = recordOutcome(await APIWorker.getDriverById(userId), isDriverRecord);
  if (outcome.kind === 'done') return outcome.record;
  APIWorker.setDriverSession(null);
  return undefined;
}
