// react-native-gesture-handler sets itself up when its module loads, and on the phone that must
// happen before any navigator module loads: the entry imports this file first.
import 'react-native-gesture-handler';
