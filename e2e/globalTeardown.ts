/**
 * Closes every demo service that setup recorded, or none if setup failed early.
 */
export default async function globalTeardown(): Promise<void> {
  await Promise.all((globalThis.__orlivaneDemos ?? []).map((server) => server.close()));
  globalThis.__orlivaneDemos = undefined;
}
