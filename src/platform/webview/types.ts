import type { StyleProp, ViewStyle } from 'react-native';

/** What the shown page reports as it navigates. */
export interface WebPageNavigation {
  url: string;
  loading: boolean;
}

/** A page of the back office in a web view: its scripts run, its messages come back. */
export interface WebPageProps {
  /** The first page. */
  uri: string;
  /** Origins the view may load; a page or link of any other origin is not loaded. */
  allowedOrigins: readonly string[];
  onLoadStart?: () => void;
  /** A fraction from 0 to 1. */
  onLoadProgress?: (progress: number) => void;
  onLoadEnd?: () => void;
  onError?: () => void;
  onNavigationStateChange?: (state: WebPageNavigation) => void;
  /** A message the shown page posted (`window.ReactNativeWebView.postMessage`); others are dropped. */
  onMessage?: (data: string) => void;
  /** Drawn while the first page loads. */
  renderLoading?: () => React.ReactElement;
  /** Drawn in place of the first page when its load failed; `retry` loads it again. */
  renderError?: (retry: () => void) => React.ReactElement;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What a screen can ask of its web view. */
export interface WebPageHandle {
  /** Loads the page shown now again. */
  reload(): void;
  /** Runs a script of ours in the page shown now. */
  injectJavaScript(script: string): void;
}

/** True when the address belongs to one of the origins. */
export function originAllowed(url: string, allowed: readonly string[]): boolean {
  try {
    return allowed.includes(new URL(url).origin);
  } catch {
    return false;
  }
}
