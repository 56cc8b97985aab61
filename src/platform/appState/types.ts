export type AppActivity = 'active' | 'background' | 'inactive';

/** Foreground and background changes of the app. */
export interface AppStateSource {
  current(): AppActivity;
  subscribe(listener: (state: AppActivity) => void): () => void;
}
