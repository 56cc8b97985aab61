export { App } from './App';
export { Heart, startUpBootstrap } from './flags';
export { LoginScreen } from './LoginScreen';
export type { RootStackParamList } from './RootStack';
export { States, SharedInstance } from './state';
