// The state a fake reports to screens through hooks (read with React's useSyncExternalStore),
// changed by tests while screens are shown, as the platform's own events would change it. The
// fakes call it their world: everything the library they stand in for would report.
import { useSyncExternalStore } from 'react';

export interface WorldStore<World> {
  /** Merges the change in and re-renders every screen that reads the world. */
  change(next: Partial<World>): void;
  useWorld<T>(pick: (world: World) => T): T;
  /** The world now, and a way to hear of its changes, for fakes that read it as a library does. */
  read(): World;
  subscribe(listener: () => void): () => void;
  /** Back to the first world, between tests, with no screen shown. */
  reset(): void;
}

export function worldStore<World extends object>(initial: () => World): WorldStore<World> {
  let world = initial();
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    change(next) {
      world = { ...world, ...next };
      listeners.forEach((listener) => listener());
    },
    useWorld: (pick) => useSyncExternalStore(subscribe, () => pick(world)),
    read: () => world,
    subscribe,
    reset() {
      world = initial();
    },
  };
}
