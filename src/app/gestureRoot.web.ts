// The browser's root view of the gesture handler alone: the package's index brings its animated drawer and
// swipeable with the animation library, which only the screens past the sign-in use (and load with them).
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
