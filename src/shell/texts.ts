import { States } from '../session/state';
import { translate } from '../core/texts';

/** The text table of the current language; English while no language has been chosen yet. */
export function currentTexts(): Record<string, string> {
  const table = States.getInstance().language();
  const usable = table && Object.keys(table).length > 0 ? table : translate('en');
  return (usable ?? {}) as Record<string, string>;
}
