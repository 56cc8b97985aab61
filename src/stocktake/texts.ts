// The stock-take screens' words: the text table of the chosen language, English where it has none.

import { uiLanguage } from '../ui/stateSource';

export function stockTakeTexts(): Record<string, string> {
  return uiLanguage();
}
