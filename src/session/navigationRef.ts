import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The app's one navigation ref: code outside the screens navigates through it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
