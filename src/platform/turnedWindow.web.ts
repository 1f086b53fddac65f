import { useWindowDimensions } from 'react-native';

/** Whether the page's window is wider than it is tall: a phone's browser turned on its side. */
export function useTurnedWindow(): boolean {
  const { width, height } = useWindowDimensions();
  return width > height;
}
