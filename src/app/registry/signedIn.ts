// Everything past the sign-in: the root stack's screens, the tabs' and the drawer's with their navigators,
// and what those screens install. The web build loads it as a part of its own behind the sign-in form.
import { getDataOfCustomerAndProduct } from '../../api';
import { setDocumentUpload } from '../../cart';
import { DownloadOptions, type DownloadOptionsProps } from '../../settings';
import {
  decodeBase64Text,
  encodeBase64Text,
  generateFixedSizePdf,
  installReceiptLayout,
  printThermalRecord,
  thermalRecordOf,
} from '../../pdf';
import { DrawerNav } from '../../shell/DrawerNav';
import { TabNavM } from '../../shell/TabNavM';
import type { ShellRegistry } from '../../session/shellRegistry';
import type React from 'react';
import { SCREENS_PAST_SIGN_IN, type RouteScreen } from './rootScreens';
import { BUILT_SHELL } from './shellScreens';

/** The document engines, as the browser tests reach them. */
const documentEngines = {
  generateFixedSizePdf,
  thermalRecordOf,
  printThermalRecord,
  decodeBase64Text,
  encodeBase64Text,
};

export interface SignedInScreens {
  /** The root stack's screens by their names in the route table, the tabs' and the drawer's navigators too. */
  screens: Partial<Record<string, RouteScreen>>;
  /** The screens and stacks the tabs and the drawer show. */
  shell: ShellRegistry;
  /** The first download's options, which the sign-in shows once it has signed in. */
  DownloadOptions: React.ComponentType<DownloadOptionsProps>;
  documentEngines: typeof documentEngines;
}

let installed = false;

/** The screens past the sign-in; the first call installs the printers' receipt layout and the cart's upload. */
export function signedInScreens(): SignedInScreens {
  if (!installed) {
    installed = true;
    installReceiptLayout();
    setDocumentUpload(getDataOfCustomerAndProduct);
  }
  return {
    screens: { ...SCREENS_PAST_SIGN_IN, TabNavM, DrawerNav },
    DownloadOptions,
    documentEngines,
    shell: BUILT_SHELL,
  };
}
