import { LanguageTable } from '../../core/texts';
import { States } from '../../session/state';

/** The text table of the chosen language; English while none has been chosen. */
export function accountTexts(): Record<string, string> {
  const table = States.getInstance().language();
  return (table && Object.keys(table).length > 0 ? table : LanguageTable.en) as Record<string, string>;
}
