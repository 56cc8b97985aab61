// The visit's stored summary (`CheckInObj`) and the saved-visit list's item (`CheckInListObj`): plain
// values built where they are needed, their fields in the order the store and the server read them.

/** The record the check-out stores; field order is the constructor's order. */
export interface CheckInObj {
  random_id: number;
  check_in_id: string;
  check_in_date: Date | null;
  check_out_date: Date;
  check_in_update_date: Date;
  cust_id: string;
  cust_name: string;
  person_meet: string;
  remark1: string;
  remark2: string;
  remark3: string;
  latitude: number;
  longtitude: number;
  checkout_latitude: number | '';
  checkout_longtitude: number | '';
  check_in_location: string;
  check_out_location: string;
  sales_person_id: string;
  schedule: string;
  branch_code: string;
  branch_name: string;
  cust_code: string;
  draft_only: false;
  person_meet_extra: string;
  promoter_incentive: string;
  calculation_percentage: string;
  outlet_not_in_list: string;
  daily_check_list: string;
  st_standard: string;
  st_standard_status: number;
  norvane_questionair: string;
}

/** The last nine fields may be left out and take their defaults. */
type Defaulted =
  | 'draft_only'
  | 'person_meet_extra'
  | 'promoter_incentive'
  | 'calculation_percentage'
  | 'outlet_not_in_list'
  | 'daily_check_list'
  | 'st_standard'
  | 'st_standard_status'
  | 'norvane_questionair';

export type CheckInObjValues = Omit<CheckInObj, Defaulted> & Partial<Omit<CheckInObj, 'draft_only'>>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Builds the record in its field order; texts the visit left empty are "". */
export function makeCheckInObj(v: CheckInObjValues): CheckInObj {
  return {
    random_id: v.random_id,
    check_in_id: v.check_in_id,
    check_in_date: v.check_in_date,
    check_out_date: v.check_out_date,
    check_in_update_date: v.check_in_update_date,
    cust_id: v.cust_id,
    cust_name: v.cust_name,
    person_meet: v.person_meet,
    remark1: text(v.remark1),
    remark2: text(v.remark2),
    remark3: text(v.remark3),
    latitude: v.latitude,
    longtitude: v.longtitude,
    checkout_latitude: v.checkout_latitude,
    checkout_longtitude: v.checkout_longtitude,
    check_in_location: v.check_in_location,
    check_out_location: v.check_out_location,
    sales_person_id: v.sales_person_id,
    schedule: text(v.schedule),
    branch_code: text(v.branch_code),
    branch_name: text(v.branch_name),
    cust_code: v.cust_code,
    draft_only: false,
    person_meet_extra: text(v.person_meet_extra),
    promoter_incentive: text(v.promoter_incentive),
    calculation_percentage: text(v.calculation_percentage),
    outlet_not_in_list: text(v.outlet_not_in_list),
    daily_check_list: text(v.daily_check_list),
    st_standard: text(v.st_standard),
    st_standard_status: v.st_standard_status ?? 0,
    norvane_questionair: text(v.norvane_questionair),
  };
}

/** One row of the saved-visit list. */
export interface CheckInListObj {
  check_in_id: string;
  check_in_date: unknown;
  check_out_date: unknown;
  check_in_update_date: unknown;
  cust_id: unknown;
  cust_name: string;
  person_met: string;
  summary: string;
  check_in_status: 2;
  schedule: string;
  documents: string[];
  branch_code: string;
  branch_name: string;
  cust_code: string;
}

/** The list item of one stored row; the saved-visit list always shows status 2. */
export function makeCheckInListObj(row: Readonly<Record<string, unknown>>): CheckInListObj {
  return {
    check_in_id: text(row.check_in_id),
    check_in_date: row.check_in_date,
    check_out_date: row.check_out_date,
    check_in_update_date: row.check_in_update_date,
    cust_id: row.cust_id,
    cust_name: text(row.cust_name),
    person_met: text(row.person_meet),
    summary: text(row.remark1),
    check_in_status: 2,
    schedule: text(row.schedule),
    documents: [...((row.documents as Iterable<unknown> | null | undefined) ?? [])].map(text),
    branch_code: text(row.branch_code),
    branch_name: text(row.branch_name),
    cust_code: text(row.cust_code),
  };
}
