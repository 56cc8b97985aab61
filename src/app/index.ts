export { App } from './App';
export { LoginScreen } from './LoginScreen';
export type { RootStackParamList } from './RootStack';
export { States } from './states';
export { SharedInstance } from './sharedInstance';
