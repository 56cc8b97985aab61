import { Constants, Utils } from '../core';
import type { Db } from '../data';
import type { Rec } from './template';

/** A mobile setting's switch text, or undefined when the company has none. */
export function settingSwitch(db: Db, module: string): string | undefined {
  const row = db.objects<Rec>(Constants.TBL_MOBILE_SETTING).filtered('module == $0', module)[0];
  return row ? String(row.switch ?? '') : undefined;
}

/** The company information setting; an empty record when it is missing or no JSON object. */
export function companyInfo(db: Db): Rec {
  const parsed = Utils.isJSONparsable(settingSwitch(db, Constants.APP_CLIENT_INFO));
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Rec) : {};
}
