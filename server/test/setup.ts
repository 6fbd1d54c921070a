// Each test file loads Fastify afresh and starts a real server on seeded data; with every core
// busy running the other files, that alone can outlast Jest's default 5 s.
jest.setTimeout(30_000);
