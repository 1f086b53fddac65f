// Nothing in the browser build uses react-native-gesture-handler (no gesture component, and the
// navigators here do not need it), so its module, an eighth of the bundle, stays out of it.
export {};
