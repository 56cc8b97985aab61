// The keys that hold an open visit: draft keys in the key-value store, check-in keys in the preference table.

/** The 19 draft keys a reset and a check-out remove. */
export const DRAFT_KEYS = [
  'checkincurrentperson',
  'checkinsummary',
  'checkinoptional1',
  'checkinoptional2',
  'stocktaketaken',
  'stocktakephototaken',
  'numberstocktakephoto',
  'checkincurrentpersonmore',
  'checkinpromotername',
  'competitorpricecheck',
  'proposeqtypdf',
  'checkinnewoutlet',
  'dailychecklist',
  'calculationpercenrage',
  'checkindesignation',
  'competitorphotoactivity',
  'norvanecheckbox',
  'norvaneproductyes',
  'norvaneproductno',
] as const;

/** The 16 draft keys the task list reads on every load and focus. */
export const DECIDER_KEYS = [
  'checkincurrentperson',
  'checkinoptional2',
  'stocktakephototaken',
  'checkinsummary',
  'checkinoptional1',
  'checkincurrentpersonmore',
  'norvanecheckbox',
  'norvaneproductyes',
  'norvaneproductno',
  'calculationpercenrage',
  'checkinnewoutlet',
  'dailychecklist',
  'checkinpromotername',
  'itemincart',
  'competitorpricecheck',
  'competitorphotoactivity',
] as const;

/** The 13 check-in keys a reset removes. */
export const RESET_PREF_KEYS = [
  'checkinstarted_at',
  'activeCHECKINcustid',
  'activeCHECKINcustomer',
  'activeCHECKINcustname',
  'checkinLat',
  'checkinLong',
  'checkInLocationName',
  'activebranch_id_checkin',
  'activebranch_code_checkin',
  'activebranch_name_checkin',
  'checkinselectedsched',
  'checkin@checkin_id',
  'ststart',
] as const;

/** The check-in keys a check-out removes, in its order (the customer code twice, as it asks). */
export const CHECKOUT_PREF_KEYS = [
  'activeCHECKINcustid',
  'activeCHECKINcustname',
  'activeCHECKINcustomer',
  'ststart',
  'checkinselectedsched',
  'checkin@checkin_id',
  'checking@appointment',
  'activebranch_code_checkin',
  'activebranch_name_checkin',
  'timervalue',
  'checkinstarted_at',
  'activeCHECKINcustomer',
] as const;

export type DraftValues = Readonly<Partial<Record<(typeof DECIDER_KEYS)[number], string>>>;
