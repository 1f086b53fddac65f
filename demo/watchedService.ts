// The demo service in a process of its own, for the tests that watch from outside what it holds:
// it sends its port once it listens, and on "gc" collects its garbage (when run with --expose-gc)
// and says so.
//
//   node --import tsx --expose-gc demo/watchedService.ts     (WEB_ROOT for the build folder)

import { startDemoServer } from './server';

startDemoServer({ port: 0, webRoot: process.env.WEB_ROOT }).then(
  (server) => {
    process.send?.({ port: server.port });
    process.on('message', (message) => {
      if (message !== 'gc') return;
      (globalThis as { gc?: () => void }).gc?.();
      process.send?.('collected');
    });
    // The test's end, or its failure, ends the service with it.
    process.on('disconnect', () => process.exit(0));
  },
  (error: unknown) => {
    console.error(`demo service could not start: ${String(error)}`);
    process.exit(1);
  },
);
