// The company switch: makes a stored login current and starts the sign-in afresh.
import { Constants } from '../core';
import { MultiCompany, type MultiCompObj } from '../db';
import { resetRootToLogin } from '../session/navigation';

/**
 * Makes the chosen company's stored login current and starts the sign-in afresh. The sheet shows codes in
 * upper case; the stored login is found whatever its letter case (one spelling per code is stored).
 */
export async function switchCompany(chosen: string): Promise<boolean> {
  const companies = MultiCompany.getInstance();
  let list: MultiCompObj[] | string = Constants.NOT_EXIST;
  await companies.fetchMulti((stored) => {
    list = stored as MultiCompObj[] | string;
  });
  const record = Array.isArray(list)
    ? (list as MultiCompObj[]).find((r) => String(r.salespersonCompany).toLowerCase() === chosen.toLowerCase())
    : undefined;
  if (!record) return false;
  let found = false;
  await companies.fetch(String(record.salespersonCompany), (login) => {
    found = typeof login === 'object';
  });
  if (!found) return false;
  await companies.commit();
  await companies.fetchMulti();
  resetRootToLogin();
  return true;
}
