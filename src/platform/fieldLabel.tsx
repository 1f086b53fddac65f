// .tsx like its browser twin: the bundler tries every platform name of one extension before the
// next extension, so a plain .ts here would shadow fieldLabel.web.tsx in the browser build.

/** A text field's floating label as react-native-paper renders it: on the phone, just the text. */
export function fieldLabel(text: string): string {
  return text;
}
