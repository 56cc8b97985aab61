import React from 'react';

// Screens take their route and navigation from the navigator; each reads its own parameters.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ShellScreen = React.ComponentType<any>;

/** The built screens by their component names, and the built stacks of other subsystems by their names. */
export interface ShellRegistry {
  screens: Readonly<Partial<Record<string, ShellScreen>>>;
  stacks: Readonly<Partial<Record<string, ShellScreen>>>;
}

export const EMPTY_SHELL: ShellRegistry = { screens: {}, stacks: {} };

/** The registry the tabs and the drawer read; the app's built one unless a provider gives another. */
export const ShellRegistryContext = React.createContext<ShellRegistry>(EMPTY_SHELL);
