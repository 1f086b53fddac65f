// react-native-gesture-handler must be set up before any navigator module loads (on the phone).
import './src/platform/gestures';
import { registerRootComponent } from 'expo';

import { App } from './src/app/App';

registerRootComponent(App);
