export { App } from './App';
export { LoginScreen } from './LoginScreen';
export type { RootStackParamList } from './RootStack';
export { States, SharedInstance } from './state';
