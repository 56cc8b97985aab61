import React, { forwardRef } from 'react';

import { DefaultWebPage } from './default';
import type { WebPageHandle, WebPageProps } from './types';

export type { WebPageHandle, WebPageNavigation, WebPageProps } from './types';
export { originAllowed } from './types';

type WebPageComponent = React.ForwardRefExoticComponent<WebPageProps & React.RefAttributes<WebPageHandle>>;

let installed: WebPageComponent | undefined;

/** Tests install the scripted web view; the app draws its platform's own. */
export function installWebPage(component: WebPageComponent | undefined): void {
  installed = component;
}

/** The web view of the platform (or the one installed). */
export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(props, ref) {
  const Face = installed ?? DefaultWebPage;
  return <Face {...props} ref={ref} />;
});
