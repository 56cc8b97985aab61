// The visit information form's state and handlers: the opening reads, the schedule row it follows, the
// check-in id it makes when missing, the stock-take customer refresh, and every change written at once to
// its draft key. The rules are in `checkInInfoRules.ts`.

import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { AppContext } from '../session/context';
import { States } from '../session/state';
import { Constants, getAppValue, setAppValue, Utils } from '../core';
import type { UdfFields } from '../core/udfFields';
import { openCompanyDb, plainCopy, type Db, type Rec } from '../data';
import { backKey, clock, keyValueStore } from '../platform';
import { AsyncQueries } from '../queries';
import { PreferenceStore } from '../stores';
import type { Brand } from '../ui';
import {
  answerRecordText,
  answersOfRecord,
  brandRecordText,
  inputAfter,
  norvaneTap,
  scheduleEntryOf,
  selectionAfter,
  slotsOf,
  slotsText,
  stockTakeFromCheckIn,
  type InfoMode,
  type PersonSlot,
} from './checkInInfoRules';
import { freshCheckInId } from './profileRules';
import { idTaken } from './visitActions';

/**
 * Mode and customer are taken from these on the first render only; later params do not change an
 * open form. Only `showPersonInCharge` being exactly true selects the person-in-charge mode,
 * anything else gives the check list.
 */
export interface CheckInInfoParams {
  showPersonInCharge?: boolean;
  showCheckList?: boolean;
  customer?: Rec;
}

type Texts = Readonly<Record<string, string | undefined>>;

/** The preferences of an edited saved visit, cleared whenever the form opens on the visit in progress. */
export const SAVED_VISIT_PREFS = [
  Constants.KEY_CHECK_IN_SAVED_CUSTOMER_CODE,
  Constants.KEY_CHECK_IN_SAVED_CUSTOMER_ID,
  Constants.KEY_CHECK_IN_SAVED_CUSTOMER_NAME,
  Constants.KEY_CHECK_IN_SAVED_BRANCH_NAME,
  Constants.KEY_CHECK_IN_SAVED_BRANCH_CODE,
  Constants.KEY_CHECK_IN_SAVED_BRANCH_ID,
];

/**
 * Drafts that are plain texts, read in one call. The answers and the further persons are read
 * separately because their stored texts have to be parsed first.
 */
const OPENING_KEYS = [
  Constants.KEY_CHECKIN_PERSON,
  Constants.KEY_CHECKIN_DESIGNATION,
  Constants.KEY_CHECIN_SUMMARY,
  Constants.KEY_CHECKIN_OPT_1,
  Constants.KEY_NORVANE_PRODUCT_YES,
  Constants.KEY_NORVANE_PRODUCT_NO,
  Constants.KEY_NORVANE_CHECK_BOX,
];

/** What the text box or the brand picker is editing. */
export type EditTarget =
  'person' | 'phone' | 'remark' | 'yes' | 'no' | 'brand' | { slot: number; field: keyof PersonSlot };

/**
 * The one open editor, or null when none is. `target` is what tells the closing handler which
 * field and draft key receive the value.
 */
export interface Editor {
  kind: 'text' | 'brand';
  target: EditTarget;
  title: string;
  value: string;
  digits: boolean;
  suggestion?: string;
}

/**
 * An app value that is not set reads as '0', so callers only need to compare with '1'.
 */
const flag = (name: string): string => String(getAppValue(name as `app_${string}`) ?? '0');
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * The write is not awaited: the form's state moves on before the draft is stored.
 */
const put = (key: string, value: string) => void Utils.setAsyncKey(key, value);

/**
 * `decider` loads the form once; after that a field lives in state for drawing and under its draft
 * key for storage. Until `ready` is true, the handlers that open an editor, change an answer, tap
 * a choice or add a person return at once, so an early tap cannot replace a stored draft with one
 * built from empty state.
 */
export function useCheckInInfo(route: { params?: CheckInInfoParams }) {
  const context = useContext(AppContext);
  const params = route.params ?? {};
  const [mode] = useState<InfoMode>(() => (params.showPersonInCharge === true ? 'personInCharge' : 'checkList'));
  const [customer] = useState<Rec>(() => params.customer ?? {});
  const [texts] = useState<Texts>(() => (States.getInstance().language() ?? {}) as Texts);
  const [ready, setReady] = useState(false);
  const [person, setPersonValue] = useState('');
  const [phone, setPhone] = useState('');
  const [remark, setRemark] = useState('');
  const [choice, setChoice] = useState('');
  const [yes, setYes] = useState('');
  const [no, setNo] = useState('');
  const [answers, setAnswers] = useState<UdfFields[]>([]);
  const [defaultBrand, setDefaultBrand] = useState('');
  const [designation, setDesignation] = useState('');
  const [slots, setSlots] = useState<PersonSlot[]>([]);
  const [brands, setBrands] = useState<Brand[]>([]);
  const [visitedSched, setVisitedSched] = useState<Rec>({});
  const [editor, setEditor] = useState<Editor | null>(null);

  // Asynchronous steps check this after waiting, so nothing is set or attached once the form is
  // gone.
  const mounted = useRef(true);
  // Mirrors state for callbacks that are created once and would otherwise see the first render's
  // values. Handlers also write it directly, so two changes before the next render build on each
  // other instead of the second dropping the first.
  const live = useRef({ answers, defaultBrand, slots, choice, ready });
  live.current = { answers, defaultBrand, slots, choice, ready };
  // Starts as a function that does nothing, so the cleanup can call it even if no listener was
  // ever attached.
  const stopFollowing = useRef<() => void>(() => undefined);

  // Uses the context's database while it is open; a missing or closed one is replaced by opening
  // the company's.
  const db = useCallback(async (): Promise<Db> => {
    const given = context.database;
    return given && !given.isClosed ? given : openCompanyDb();
  }, [context.database]);

  /** Follows the visited schedule's row: each change replaces the entry while the row exists. */
  const follow = useCallback((handle: Db, id: unknown) => {
    // The stored id may be text while the query compares numbers, so "12" is passed as 12.
    const found = handle.objects<Rec>(Constants.TBL_CUSTOMER_SCHED).filtered('id == $0', parseInt(String(id), 10));
    const take = () => {
      if (mounted.current && found.length > 0) setVisitedSched(plainCopy<Rec>(found[0]));
    };
    // Taken once straight away, so the row's current data replaces the entry from the preference
    // without waiting for a change. If the row is later deleted, the last entry stays.
    take();
    const listener = () => take();
    // A retry can run after the form has closed. Without the mounted check it would attach a
    // listener that nobody removes, because the cleanup has already run.
    const attach = () => {
      if (!mounted.current) return;
      // A listener cannot be attached inside a write; it waits for the write to end.
      if (handle.isInTransaction) return void clock().setTimeout(attach, 0);
      found.addListener(listener);
      stopFollowing.current = () => found.removeListener(listener);
    };
    attach();
  }, []);

  /** The stock take of the running visit works on the check-in's outlet, where the role may start one there. */
  const saveStockTakeCustomer = useCallback((rows: ReadonlyArray<{ pref_key: string; pref_name: unknown }>) => {
    // A missing row and a null value both read as NOT_EXIST, so the checks below have one value to
    // compare with.
    const pref = (key: string): string => {
      const row = rows.find((r) => r.pref_key === key);
      return row === undefined || row.pref_name === null || row.pref_name === undefined
        ? Constants.NOT_EXIST
        : String(row.pref_name);
    };
    const name = pref(Constants.KEY_CHECK_IN_CUSTOMERNAME);
    const code = pref(Constants.KEY_CHECK_IN_CUSTCODE);
    // Without a customer on the running visit there is nothing to hand over, and the stock take's
    // own customer stays as it was.
    if (name === Constants.NOT_EXIST) return;
    const role = pref(Constants.KEY_ROLE_ID);
    const restriction = States.getInstance().restrictions_addn('stocktake');
    if (!stockTakeFromCheckIn(pref(Constants.PREF_CHECKIN_START), restriction, role)) return;
    PreferenceStore.storePrefByArray([
      { key: Constants.KEY_STOCKTAKE_CUSTOMER, value: code },
      { key: Constants.KEY_STOCKTAKE_CUSTOMER_NAME, value: name },
    ]);
  }, []);

  // Reads first and fills the state at the end in one go. The order matters: the draft reads and
  // the preference read start before the state is touched, and the mounted check is repeated after
  // the id step because that waits again.
  const decider = useCallback(async () => {
    const handle = await db();
    const values = new Map(await keyValueStore().multiGet(OPENING_KEYS));
    // Wraps the callback in a promise so it can run beside the other reads and be awaited later. A
    // null result becomes an empty list, and only key and value are kept from each row.
    const rowsRead = new Promise<Array<{ pref_key: string; pref_name: unknown }>>((resolve) =>
      PreferenceStore.getMultiPref({
        db: handle,
        callback: (rows) =>
          resolve(
            [...((rows as Iterable<Rec> | null | undefined) ?? [])].map((r) => ({
              pref_key: String(r.pref_key),
              pref_name: r.pref_name,
            })),
          ),
      }),
    );
    setAppValue('CheckInType', Constants.ADD_CHECK_IN);
    PreferenceStore.removeOwnPrefKey({ any: SAVED_VISIT_PREFS, db: handle });
    const stored = answersOfRecord(await keyValueStore().getItem(Constants.KEY_CHECKIN_OPT_2));
    // Further persons exist only in the person-in-charge mode; the check list starts with none and
    // does not read the key.
    const more =
      mode === 'personInCharge' ? slotsOf(await keyValueStore().getItem(Constants.KEY_CHECKIN_PERSON_MORE)) : [];
    const active = (await AsyncQueries.v3db_getProductBrand()).map((b) => ({
      brand_id: b.brand_id,
      name: text(b.name),
    }));
    // The opening waits here for the preference callback; `ready` cannot become true before it has
    // run.
    const rows = await rowsRead;
    if (!mounted.current) return;

    const entry = scheduleEntryOf(rows.find((r) => r.pref_key === Constants.KEY_CHECKIN_SCHED)?.pref_name);
    setVisitedSched(entry);
    // Only an entry with an id can be followed; an empty one would not parse to a number.
    if (entry.id !== undefined && entry.id !== null && entry.id !== '') follow(handle, entry.id);
    const id = rows.find((r) => r.pref_key === Constants.KEY_CHECKIN_ID)?.pref_name;
    // An id is made only when the visit has none, so reopening the form keeps the id of the visit
    // in progress. The candidate is built from the salesperson, the platform clock's time and a
    // check against ids already taken.
    if (id === undefined || id === null) {
      const profile = await AsyncQueries.v3db_profile();
      const fresh = freshCheckInId(profile.salesperson_id, new Date(clock().now()), (i) => idTaken(handle, i));
      await AsyncQueries.v3db_getPrefOrInsert(Constants.KEY_CHECKIN_ID, fresh);
    }
    if (!mounted.current) return;
    setPersonValue(text(values.get(Constants.KEY_CHECKIN_PERSON)));
    setPhone(text(values.get(Constants.KEY_CHECKIN_OPT_1)));
    setRemark(text(values.get(Constants.KEY_CHECIN_SUMMARY)));
    setChoice(text(values.get(Constants.KEY_NORVANE_CHECK_BOX)));
    setYes(text(values.get(Constants.KEY_NORVANE_PRODUCT_YES)));
    setNo(text(values.get(Constants.KEY_NORVANE_PRODUCT_NO)));
    setDesignation(text(values.get(Constants.KEY_CHECKIN_DESIGNATION)));
    setAnswers(stored.answers);
    setDefaultBrand(stored.defaultBrand);
    setSlots(more);
    setBrands(active);
    saveStockTakeCustomer(rows);
    // Comes last, so the handlers start accepting input only with the stored values in place.
    setReady(true);
  }, [db, follow, mode, saveStockTakeCustomer]);

  useEffect(() => {
    mounted.current = true;
    const releaseBack = backKey().subscribe(() => true);
    void decider();
    return () => {
      // Cleared before the listener is removed, so a pending retry or row change sees a closed
      // form.
      mounted.current = false;
      stopFollowing.current();
      releaseBack();
    };
  }, []);

  // ---- Answers ----

  const saveUDFValue = useCallback((list: UdfFields[]) => {
    // Answers and default brand share one stored record, so each save of the answers has to
    // include the brand. It comes from `live`, since this callback is created only once.
    put(Constants.KEY_CHECKIN_OPT_2, answerRecordText(list, flag('app_info_brand') === '1', live.current.defaultBrand));
  }, []);

  const onUDFSelection = useCallback(
    (answer: UdfFields) => {
      if (!live.current.ready) return;
      const next = selectionAfter(live.current.answers, answer);
      // Updated ahead of the render, so a second answer given straight after starts from this
      // list.
      live.current.answers = next;
      setAnswers(next);
      saveUDFValue(next);
    },
    [saveUDFValue],
  );

  const onUDFInputChange = useCallback(
    (answer: UdfFields) => {
      if (!live.current.ready) return;
      // Same path as a selection; only the rule that merges the answer into the list differs.
      const next = inputAfter(live.current.answers, answer);
      live.current.answers = next;
      setAnswers(next);
      saveUDFValue(next);
    },
    [saveUDFValue],
  );

  const updateUDFforBrands = useCallback(async (brand: string) => {
    setDefaultBrand(brand);
    // Set before the read is awaited, so an answer saved from now on already carries the new
    // brand.
    live.current.defaultBrand = brand;
    // Starts from the stored record rather than from state and changes the brand within it; a
    // record not yet written counts as empty text.
    const stored = await keyValueStore().getItem(Constants.KEY_CHECKIN_OPT_2);
    put(Constants.KEY_CHECKIN_OPT_2, brandRecordText(stored ?? '', brand));
  }, []);

  // ---- Text fields and persons ----

  const setMorePerson = useCallback((slot: number, field: keyof PersonSlot, value: string) => {
    // Replaces one person's field and leaves the others untouched; an index outside the list
    // changes nothing. The whole list is then stored again as one text.
    const next = live.current.slots.map((s, i) => (i === slot ? { ...s, [field]: value } : s));
    live.current.slots = next;
    setSlots(next);
    put(Constants.KEY_CHECKIN_PERSON_MORE, slotsText(next));
  }, []);

  // Sends the typed value to the field the editor was opened for, both in state and under its
  // draft key. Without an open editor the value is dropped.
  const inputBoxClosed = useCallback(
    (value: string) => {
      const target = editor?.target;
      setEditor(null);
      if (target === undefined) return;
      if (target === 'person') {
        setPersonValue(value);
        put(Constants.KEY_CHECKIN_PERSON, value);
      } else if (target === 'phone') {
        setPhone(value);
        put(Constants.KEY_CHECKIN_OPT_1, value);
      } else if (target === 'remark') {
        setRemark(value);
        put(Constants.KEY_CHECIN_SUMMARY, value);
      } else if (target === 'yes') {
        setYes(value);
        put(Constants.KEY_NORVANE_PRODUCT_YES, value);
        // The stored drafts of the two products exclude each other: saving a yes product blanks
        // the no product, and the branch below does the reverse.
        put(Constants.KEY_NORVANE_PRODUCT_NO, '');
      } else if (target === 'no') {
        setNo(value);
        put(Constants.KEY_NORVANE_PRODUCT_NO, value);
        put(Constants.KEY_NORVANE_PRODUCT_YES, '');
      } else if (typeof target === 'object') setMorePerson(target.slot, target.field, value);
    },
    [editor, setMorePerson],
  );

  // The target 'brand' means the form's default brand; a slot target sets that person's brand,
  // whatever field it names. Other targets are ignored.
  const radioBoxClosed = useCallback(
    (brand: string) => {
      const target = editor?.target;
      setEditor(null);
      if (target === 'brand') void updateUDFforBrands(brand);
      else if (typeof target === 'object') setMorePerson(target.slot, 'brand', brand);
    },
    [editor, setMorePerson, updateUDFforBrands],
  );

  const openText = useCallback(
    (target: EditTarget, title: string, value: string, digits: boolean, suggestion?: string) => {
      if (!live.current.ready) return;
      setEditor({ kind: 'text', target, title, value, digits, suggestion });
    },
    [],
  );

  const openBrands = useCallback((target: EditTarget) => {
    if (!live.current.ready) return;
    setEditor({ kind: 'brand', target, title: '', value: '', digits: false });
  }, []);

  const tapNorvane = useCallback((tapped: 'yes' | 'no') => {
    if (!live.current.ready) return;
    // The rule returns the new choice and which side's product no longer applies. That side is
    // emptied in state and in its draft, so reopening the form does not bring it back.
    const { choice: next, emptied } = norvaneTap(live.current.choice, tapped);
    setChoice(next);
    put(Constants.KEY_NORVANE_CHECK_BOX, next);
    if (emptied === 'no') {
      setNo('');
      put(Constants.KEY_NORVANE_PRODUCT_NO, '');
    } else if (emptied === 'yes') {
      setYes('');
      put(Constants.KEY_NORVANE_PRODUCT_YES, '');
    }
  }, []);

  const onCreatePIC = useCallback(() => {
    if (!live.current.ready) return;
    // Adds an empty person to the state only; the draft key receives it when `setMorePerson` next
    // stores the list. `live` is updated too, so an edit that follows finds the new slot.
    setSlots((s) => {
      const next = [...s, { person_meet: '', contact: '', brand: '' }];
      live.current.slots = next;
      return next;
    });
  }, []);

  // `designation` is only loaded and `visitedSched` follows the database row, so neither has a
  // handler among these.
  return {
    mode,
    customer,
    texts,
    ready,
    person,
    phone,
    remark,
    choice,
    yes,
    no,
    answers,
    defaultBrand,
    designation,
    slots,
    brands,
    visitedSched,
    editor,
    onUDFSelection,
    onUDFInputChange,
    inputBoxClosed,
    radioBoxClosed,
    // Closes without a value, so neither state nor draft changes.
    closeEditor: () => setEditor(null),
    openText,
    openBrands,
    tapNorvane,
    onCreatePIC,
  };
}
