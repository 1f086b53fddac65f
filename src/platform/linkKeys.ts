/** On the phone a link is pressed by touch or by the screen reader's action: no keys to add. */
export function linkKeys(_onPress: () => void): object {
  return {};
}
