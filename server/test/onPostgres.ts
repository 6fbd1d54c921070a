// Set up by the PostgreSQL project of the server tests: every test server gets a database of
// its own under VANTREL_TEST_DATABASE_URL.
process.env.VANTREL_TEST_STORE = 'postgres';
