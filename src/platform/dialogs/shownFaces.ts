import type { ShownDialog } from './index';

/** What the user sees of one open dialog, for the press rule. */
export interface DialogFace {
  key: string;
  /** A notice goes by itself on its timer: its going takes nothing from under a finger aimed elsewhere. */
  goesByItself: boolean;
}

/** The open dialogs as the user sees them: a progress dialog shown again in place of another is the same one. */
export const dialogFaces = (open: readonly ShownDialog[]): DialogFace[] =>
  open
    .filter((d) => d.type !== 'caption')
    .map((d) => ({ key: d.type === 'progress' ? 'progress' : String(d.id), goesByItself: d.type === 'notice' }));

/**
 * Whether what lies under the fingers changed: a dialog shown, or one gone that a press or the app took down.
 * A notice gone on its timer is left out, so a finger on the glass just then, aimed at anything, still acts;
 * a double tap's second finger on what a tapped notice uncovers is another pressable, dropped all the same.
 */
export function changedUnderFingers(was: readonly DialogFace[], now: readonly DialogFace[]): boolean {
  const nowKeys = new Set(now.map((f) => f.key));
  const wasKeys = new Set(was.map((f) => f.key));
  return now.some((f) => !wasKeys.has(f.key)) || was.some((f) => !f.goesByItself && !nowKeys.has(f.key));
}
