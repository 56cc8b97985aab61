import React from 'react';

import type { ObjectDatabase } from '../db';

/** What every screen reads of the app: above all the open database of the current company. */
export interface AppContextValue {
  translation: Record<string, string>;
  username: string;
  client: string;
  /** The open database of the current company's file; none until a screen sets it. */
  database: ObjectDatabase | null;
  user_id: number;
  role_id: number;
  /** Replaces the open database; every reader is drawn again with the new one. */
  setDatabase(database: ObjectDatabase): void;
}

/** Nobody signed in, no database, no translation. */
export const EMPTY_APP_CONTEXT: AppContextValue = {
  translation: {},
  username: '',
  client: '',
  database: null,
  user_id: 0,
  role_id: 0,
  setDatabase: () => undefined,
};

/** Outside a provider: no database, and a setter that does nothing. */
export const AppContext = React.createContext<AppContextValue>(EMPTY_APP_CONTEXT);

type ProviderState = { value: AppContextValue };

/**
 * Holds the context's values above the navigation container, so the open database outlives sign-outs
 * and resets of the stack. `updateDatabase` is the only change it knows.
 */
export class ContextProvider extends React.Component<{ children?: React.ReactNode }, ProviderState> {
  override state: ProviderState = { value: { ...EMPTY_APP_CONTEXT, setDatabase: (db) => this.updateDatabase(db) } };

  updateDatabase(database: ObjectDatabase): void {
    this.setState(({ value }) => ({ value: { ...value, database } }));
  }

  override render(): React.ReactNode {
    return <AppContext.Provider value={this.state.value}>{this.props.children}</AppContext.Provider>;
  }
}
