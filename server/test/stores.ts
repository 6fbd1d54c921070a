// Which store this run of the server tests is on: the SQLite file, or PostgreSQL when the
// run's project says so (jest.config.js runs the server tests once per store).
export type TestStore = 'sqlite' | 'postgres';

export function testStore(): TestStore {
  return process.env.VANTREL_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';
}

/** A case about the SQLite file itself (its migrations, its checkpoints): not run on PostgreSQL. */
export const itOnSqlite: jest.It = testStore() === 'sqlite' ? it : it.skip;
export const describeOnSqlite: jest.Describe = testStore() === 'sqlite' ? describe : describe.skip;
/** Cases about more than one process on one database: PostgreSQL only. */
export const describeOnPostgres: jest.Describe =
  testStore() === 'postgres' ? describe : describe.skip;
