import { useState } from 'react';

/** What tells one list of devices in reach from another: which devices are in it. */
export function devicesKey(devices: readonly { deviceId?: unknown }[]): string {
  return JSON.stringify(devices.map((device) => String(device.deviceId)).sort());
}

/**
 * The value first seen under the current key. A new object under the same key is the same
 * thing, and handing it on would re-render, and so restart, whatever depends on it.
 */
export function useKeptWhileSame<T>(value: T, key: string): T {
  const [kept, setKept] = useState({ key, value });
  if (kept.key !== key) {
    setKept({ key, value });
    return value;
  }
  return kept.value;
}
