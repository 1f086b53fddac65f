import { useKeepAwake as useLibraryKeepAwake } from 'expo-keep-awake';

/**
 * Keeps the display awake while the caller is mounted. The library's release is a promise that
 * rejects when the activity is already gone; nothing is left to release then, so that is no
 * failure (and must not surface as an unhandled rejection).
 */
export function useKeepAwake(): void {
  useLibraryKeepAwake(undefined, { suppressDeactivateWarnings: true });
}
