// A browser start and a page load take seconds, not milliseconds.
jest.setTimeout(60_000);
