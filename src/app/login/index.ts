export { Login } from './Login';
export type { LoginProps } from './Login';
export { LoginFlow, initialLoginState } from './loginFlow';
export type { LoginContext, LoginHost, LoginNavigation, LoginState } from './loginFlow';
export { canPressLogin, isSettingSet, landingKind, linkCredentials, progressText } from './loginRules';
