// The gesture handler's root view file, typed as the package's index types it.
declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView' {
  import type { GestureHandlerRootView } from 'react-native-gesture-handler';

  const RootView: typeof GestureHandlerRootView;
  export default RootView;
}
