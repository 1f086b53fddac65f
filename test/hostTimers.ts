// The timers of Node itself, taken before the jest setup puts the phone's in their place: for
// what runs outside the app's JavaScript (the native side's queues, the network, the store) and
// for the tests' own waits, none of which stand still while the app's activity is paused.
export const hostTimers = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
};

/** Resolves after `ms` on the host's clock. */
export const hostSleep = (ms: number) =>
  new Promise<void>((resolve) => hostTimers.setTimeout(resolve, ms));
