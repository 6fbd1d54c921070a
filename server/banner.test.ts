/*
 * Checks that the banner shows the configured demo password only while it still matches the seeded
 * driver, by giving one running server's store a copy of its config with another password.
 */
import { demoBanner } from './banner';
import { TEST_PASSWORD, TestServer } from './test/harness';

describe('the demo banner', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await TestServer.start();
  });

  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['the password the drivers were seeded with', TEST_PASSWORD, true],
    ['a password changed since the data dir was seeded', 'Otra2026clave', false],
  ])('with %s', async (_label, demoPassword, printed) => {
    const lines = await demoBanner(server.app.vantrel.store.drivers, {
      ...server.config,
      demoPassword,
    });
    // One assertion serves both rows, as the expected result is part of the row.
    expect(lines.join('\n').includes(demoPassword)).toBe(printed);
    expect(lines.join('\n')).toContain('conductor@demo.cl');
  });
});
