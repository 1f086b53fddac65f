// .tsx like its browser twin, so that the twin is found first in the browser build.
// On the phone each component's choice of animation driver stands: react-native-paper's fields
// and buttons run theirs on the native driver.
export {};
