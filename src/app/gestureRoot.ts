// The gesture handler's root view, from its package.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
