// The service-request screen's reload: the schedules and the mobile settings downloaded side by side with
// the user's keys and the database, then the agenda, the pending lists and the pickers built from what is stored.

import { v3api_getCustomerSched, v3api_getMobileModule } from '../api';
import { Constants, getAppValue, Utils } from '../core';
import { openCompanyDb, type Db, type Rec } from '../data';
import { randomColor } from '../ui/randomColor';
import { buildServiceAgenda, type ServiceAgenda } from './serviceRequestRules';
import { buildTechnicians, type TechnicianLists } from './technicians';

export interface ServiceRequestData extends ServiceAgenda, TechnicianLists {
  salespersonId: number;
  isSalesperson: boolean;
  db: Db;
  customerList: Rec[];
}

const kvText = (key: string) =>
  new Promise<string>((resolve) => {
    void Utils.getAsyncValue(key, (v) => resolve(String(v))).catch(() => resolve(Constants.NOT_EXIST));
  });

/** The schedule download's step ends when it stored, was refused or failed. */
const schedules = (schedId: unknown) =>
  new Promise<void>((resolve) =>
    v3api_getCustomerSched(
      schedId ?? 0,
      () => resolve(),
      (value) => value === false && resolve(),
    ),
  );
const settings = () => new Promise<void>((resolve) => v3api_getMobileModule(() => resolve()));

/** A stored user's name by login id. */
export function namesOf(db: Db): (id: number) => string | undefined {
  const names = new Map<number, string>();
  for (const l of db.objects<Rec>(Constants.TBL_LOGIN)) names.set(Number(l.loginId), String(l.name ?? ''));
  return (id) => names.get(id);
}

/**
 * The active customers in company-name order, and those of them that hold schedules, each with its stored
 * schedules in stored order: read as two statements, the schedules grouped by their customer's code.
 */
export function activeCustomers(db: Db): { customers: Rec[]; scheduled: Rec[] } {
  const customers = [...db.objects<Rec>(Constants.TBL_CUSTOMER).sorted('cust_company_name')].filter(
    (c) => parseInt(String(c.customer_status), 10) === 1,
  );
  const byCode = new Map<string, Rec[]>();
  for (const s of db.objects<Rec>(Constants.TBL_CUSTOMER_SCHED).snapshot()) {
    const code = String(s.cust_code ?? '');
    const list = byCode.get(code);
    if (list) list.push(s);
    else byCode.set(code, [s]);
  }
  const scheduled: Rec[] = [];
  for (const c of customers) {
    const schedules = byCode.get(String(c.cust_code));
    if (schedules) scheduled.push({ cust_code: c.cust_code, cust_company_name: c.cust_company_name, schedules });
  }
  return { customers, scheduled };
}

export async function reloadServiceRequests(
  schedId: unknown = 0,
  random: () => number = Math.random,
  database?: Db | null,
): Promise<ServiceRequestData> {
  const [, , spText, roleText, db] = await Promise.all([
    schedules(schedId),
    settings(),
    kvText(Constants.KEY_SALESPERSON_ID),
    kvText(Constants.KEY_ROLE_ID),
    database ? Promise.resolve(database) : openCompanyDb(),
  ]);
  const userId = parseInt(spText, 10);
  const { customers: customerList, scheduled } = activeCustomers(db);
  const nameOf = namesOf(db);
  const agenda = buildServiceAgenda({
    customers: scheduled,
    nameOf,
    userId,
    colours: (count) => randomColor({ hue: 'blue', luminosity: 'light', count }, random),
  });
  const technicians = buildTechnicians(getAppValue('app_technicians'), nameOf, userId);
  return {
    ...agenda,
    ...technicians,
    salespersonId: Number.isNaN(userId) ? 0 : userId,
    isSalesperson: parseInt(roleText, 10) === 2,
    db,
    customerList,
  };
}
