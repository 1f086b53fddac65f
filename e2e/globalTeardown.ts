export default async function globalTeardown(): Promise<void> {
  await globalThis.__orlivaneDemo?.close();
  globalThis.__orlivaneDemo = undefined;
}
