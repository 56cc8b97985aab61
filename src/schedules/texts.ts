import { translate } from '../core/texts';
import { States } from '../session/state';

/** The text table of the current language; English while none has been chosen. */
export function currentTexts(): Record<string, string> {
  const table = States.getInstance().language();
  const usable = table && Object.keys(table).length > 0 ? table : translate('en');
  return (usable ?? {}) as Record<string, string>;
}
