import {
  BaseNavigationContainer,
  DefaultTheme,
  LinkingContext,
  LocaleDirContext,
  type NavigationContainerProps,
  type NavigationContainerRef,
} from '@react-navigation/native';
import React, { forwardRef, type PropsWithChildren } from 'react';
import { I18nManager } from 'react-native';

import type { RootStackParamList } from '../session/routes';

const NO_LINKING = { options: undefined };

/**
 * Phones: the navigation library's container without its back handling. The library's own handler would take
 * every back press no screen has taken and go back in the stack (from the tabs to the sign-in beneath them) or
 * leave the app; here a press goes to the screens that take it, an open drawer and modals only.
 *
 * A copy of the providers of `NavigationContainer` in @react-navigation/native 7.5.5, without linking (the app
 * opens no links into its screens) and the document title (none on phones); its test compares the two.
 */
export const AppNavigationContainer = forwardRef<
  NavigationContainerRef<RootStackParamList>,
  PropsWithChildren<Pick<NavigationContainerProps, 'onStateChange'>>
>(function AppNavigationContainer({ onStateChange, children }, ref) {
  return (
    <LocaleDirContext.Provider value={I18nManager.getConstants().isRTL ? 'rtl' : 'ltr'}>
      <LinkingContext.Provider value={NO_LINKING}>
        <BaseNavigationContainer ref={ref} theme={DefaultTheme} onStateChange={onStateChange}>
          {children}
        </BaseNavigationContainer>
      </LinkingContext.Provider>
    </LocaleDirContext.Provider>
  );
});
