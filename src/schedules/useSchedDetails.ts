// The schedule details screen's state and operations: the activity and seen log at opening, edit mode, the
// reschedule, save, delete, check-in, tag editor, project modal and picture viewer. One change runs at a time.

import { CommonActions } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import {
  downloadSingleProductImage,
  placeDetails,
  v3api_getCheckinActivity,
  v3api_getProjectByCode,
  v3api_postSchedLog,
  v3api_putSched,
} from '../api';
import { Constants, MessageBox, Utils } from '../core';
import { getSetting } from '../core/settings';
import { openCompanyDb, type Db, type Rec } from '../data';
import {
  clock,
  device,
  eventBus,
  isInside,
  logSink,
  normalizePath,
  mapToken,
  shareSheet,
  systemLinks,
} from '../platform';
import { AppContext } from '../session/context';
import { CreateImage } from '../ui';
import {
  activityLists,
  checkInItem,
  dialNumber,
  editBodyOf,
  klWire,
  localWire,
  makeImageList,
  siteDescOf,
  storedInstant,
  tagSet,
  tagInfoHandler,
  type EditState,
} from './detailsRules';
import { placeFromDetails } from './placeModel';
import { SaveCustomerForCheckin } from './SaveCustomerForCheckin';
import { schedCheckInBody, schedDeleteBody, schedLogObj, schedRescheduleBody, type SchedTags } from './schedBodies';
import { currentTexts } from './texts';

/**
 * The screen's route params. onDelete and isLoading are written by the hook itself through
 * setParams when it mounts, so whoever opens the screen need not pass them.
 */
export interface SchedDetailsParams {
  schedInfo: Rec;
  schedDisplayData: Rec;
  salespersonId: number;
  canEdit: boolean;
  canDelete: boolean;
  indTechnicianList: Array<Record<string, string | number>>;
  refreshViewOnUpdate?: (id: unknown) => void;
  custInfo?: Rec;
  povTechnician?: boolean;
  onDelete?: () => void;
  isLoading?: boolean;
}

export interface DetailsNavigation {
  setParams(params: object): void;
  goBack(): void;
  dispatch(action: object): void;
}

/**
 * What the tag editor opens with: preset holds the current texts of the pressed type, while others
 * carries the schedule's tag set, so a change to one type can be sent along with the rest.
 */
export interface TagEditorState {
  show: boolean;
  presetType: string;
  preset: string[];
  others: SchedTags;
  schedId: number | string;
}

/** A downloaded picture's path without "file://", kept only inside the documents folder. */
function localPicture(path: string): string {
  // A throw while normalizing ends as '' too, the same answer as a path outside the folder, so the
  // caller has one failure value to handle.
  try {
    const local = normalizePath(text(path).replace(/^file:\/\//, ''));
    return isInside(local, normalizePath(device().documentsDir)) ? local : '';
  } catch {
    return '';
  }
}

const HIDDEN_TAGS: TagEditorState = { show: false, presetType: '', preset: [], others: {}, schedId: 0 };
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const accepted = (answer: unknown): boolean => Boolean(answer);

/**
 * Takes the first active record for each code and gives null where there is none. An empty branch
 * code skips the branch query altogether, which is how a schedule without a branch still finds its
 * customer.
 */
function activeCustomer(db: Db, custCode: string, branchCode: string): { customer: Rec | null; branch: Rec | null } {
  const customer = db
    .objects<Rec>(Constants.TBL_CUSTOMER)
    .filtered('cust_code == $0 AND customer_status == 1', custCode)[0];
  const branch =
    branchCode === ''
      ? undefined
      : db
          .objects<Rec>(Constants.TBL_CUSTOMER_BRANCH)
          .filtered('branch_code == $0 AND branch_active == 1', branchCode)[0];
  // The spread hands out shallow copies, so callers do not write to the database's own records.
  return { customer: customer ? { ...customer } : null, branch: branch ? { ...branch } : null };
}

export function useSchedDetails(params: SchedDetailsParams, navigation: DetailsNavigation) {
  const { database } = useContext(AppContext);
  // The function itself is passed, so React runs it once on the first render; the texts stay the
  // same while the screen is mounted, even if the language changes.
  const [t] = useState(currentTexts);
  const sched = params.schedInfo ?? {};
  const display = params.schedDisplayData ?? {};
  const schedId = sched.id as number;
  const userId = params.salespersonId;

  const [currentPage, setCurrentPage] = useState(0);
  const [isEditing, setEditing] = useState(false);
  // Read once from the params. Later param changes, such as the hook's own setParams calls,
  // therefore do not overwrite what the user has typed.
  const [edit, setEdit] = useState<EditState>(() => ({
    scheduleDate: storedInstant(sched),
    techChosen: 0,
    newNote: text(display.note),
    siteAddress: text(display.site_location),
    siteAddressDesc: siteDescOf(sched.site_location_desc),
    sitePic: text(display.site_in_charge),
    siteContact: text(display.site_in_charge_contact),
  }));
  const [showSearchPlace, setShowSearchPlace] = useState(false);
  const [lists, setLists] = useState(() => activityLists(false, userId));
  const [checkinLoading, setCheckinLoading] = useState(false);
  const [previewImageList, setPreviewImageList] = useState<Array<{ url: string }>>([]);
  const [showCalendar, setShowCalendar] = useState(false);
  const [showIndTechnicians, setShowIndTechnicians] = useState(false);
  const [showRemarkBox, setShowRemarkBox] = useState(false);
  const [showProjectInfo, setShowProjectInfo] = useState<string | false>(false);
  const [tagEditor, setTagEditor] = useState<TagEditorState>(HIDDEN_TAGS);
  const [db, setDb] = useState<Db | null>(database ?? null);
  const [changing, setChanging] = useState(false);
  // The lock behind "one change at a time". A ref changes at once, whereas the `changing` state
  // shows up with the next render, so a second tap before that render would slip past the state.
  const changingRef = useRef(false);
  const mounted = useRef(true);
  // Kept equal to the newest edit on each render, so handlers read the current values even when
  // called through an older closure.
  const editRef = useRef(edit);
  editRef.current = edit;

  // Merges into the latest state instead of the rendered one, so two patches in a row both
  // survive.
  const patch = (p: Partial<EditState>) => setEdit((e) => ({ ...e, ...p }));
  // Takes the lock and answers whether it was free. A caller that gets true must reach end() on
  // every way out, or later changes are refused until the screen is mounted again.
  const begin = (): boolean => {
    if (changingRef.current) return false;
    changingRef.current = true;
    setChanging(true);
    return true;
  };
  // The ref is freed even after the screen is gone; the state is touched only while mounted.
  const end = () => {
    changingRef.current = false;
    if (mounted.current) setChanging(false);
  };
  const refresh = () => params.refreshViewOnUpdate?.(schedId);

  // On success the screen is left with isLoading still true; on failure it is set back to false so
  // that the header can be used again.
  const onDelete = useCallback(() => {
    if (!begin()) return;
    navigation.setParams({ isLoading: true });
    v3api_putSched(schedDeleteBody(schedId), (answer) => {
      end();
      if (!mounted.current) return;
      if (accepted(answer)) {
        refresh();
        navigation.goBack();
        return;
      }
      MessageBox.show(t.action_fail, MessageBox.danger);
      navigation.setParams({ isLoading: false });
    });
    // The header calls the latest one; begin and end read refs only.
  }, []);

  // Runs once per mount: it publishes onDelete to the header, fetches the check-in activity and
  // posts the seen log. The cleanup clears `mounted`, which late answers test before they set
  // state.
  useEffect(() => {
    mounted.current = true;
    navigation.setParams({ onDelete, isLoading: false });
    // A failure to set the map token is logged and goes no further, so the activity and the seen
    // log below are still requested.
    try {
      mapToken().setAccessToken(getSetting('MAPBOX_KEY'));
    } catch (err) {
      Utils.Log(err instanceof Error ? err.message : String(err), 'visit report map');
    }
    // Opened here only when the context has no database; until it arrives db is null and
    // onCheckinNow does nothing.
    if (!database) void openCompanyDb().then((opened) => mounted.current && setDb(opened));
    setCheckinLoading(true);
    v3api_getCheckinActivity(schedId, (answer) => {
      if (!mounted.current) return;
      setLists(activityLists(answer, userId));
      setCheckinLoading(false);
    });
    v3api_postSchedLog(schedLogObj(schedId, userId));
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shows the new date before the server has answered and puts the old one back if the answer is
  // falsy.
  const onDateChoose = (date: Date) => {
    setShowCalendar(false);
    if (!begin()) return;
    // Must be read before the patch. With 3 May shown and 5 May picked, previous is 3 May, and a
    // refusal brings that back.
    const previous = editRef.current.scheduleDate;
    patch({ scheduleDate: date });
    v3api_putSched(schedRescheduleBody(schedId, klWire(date)), (answer) => {
      end();
      if (mounted.current && !accepted(answer)) {
        MessageBox.show(t.action_fail, MessageBox.danger);
        patch({ scheduleDate: previous });
      }
      eventBus().emit(Constants.NEW_SCHED, { refresh: schedId });
    });
  };

  // Sends the edit as it stands at the tap. On failure the screen stays open with the edits kept,
  // so the user can try again.
  const onSaveChanges = () => {
    if (!begin()) return;
    v3api_putSched(editBodyOf(editRef.current, sched, userId), (answer) => {
      end();
      if (!mounted.current) return;
      if (accepted(answer)) {
        MessageBox.show(t.update_success, MessageBox.success);
        refresh();
        navigation.goBack();
        return;
      }
      MessageBox.show(t.action_fail, MessageBox.danger);
    });
  };

  // Ends in one of two ways: a result with details fills siteAddressDesc, while a failed lookup or
  // one without a result puts the suggestion's text in siteAddress. A thrown error is shown as
  // well.
  const onPlaceSelect = async (prediction: { description?: string; place_id?: string } | null | undefined) => {
    if (!prediction || !prediction.place_id) return;
    try {
      const answer = (await placeDetails(prediction.place_id)) as Rec | null;
      const result = answer && typeof answer === 'object' ? (answer.result as Rec | undefined) : undefined;
      if (result && typeof result === 'object') {
        if (mounted.current) patch({ siteAddressDesc: placeFromDetails(result) });
        return;
      }
    } catch (err) {
      if (mounted.current) patch({ siteAddress: text(prediction.description) });
      Utils.showAlert(err instanceof Error ? err.message : String(err));
      return;
    }
    if (mounted.current) patch({ siteAddress: text(prediction.description) });
  };

  const onCheckinNow = () => {
    // The database is tested first, so a tap before it is open does not take the lock.
    if (!db || !begin()) return;
    const { customer, branch } = activeCustomer(db, text(sched.cust_code), text(sched.branch_code));
    // The lock is already held here and has to be given back before leaving.
    if (!customer) return end();
    SaveCustomerForCheckin({
      item: checkInItem(customer, branch),
      db,
      sched,
      stopped: end,
      // Called once the customer is saved. The check-in is sent without waiting for an answer, and
      // the reset leaves Checkin as the sole route, so there is no way back to this screen.
      done: () => {
        v3api_putSched(schedCheckInBody(schedId, userId, localWire(new Date(clock().now()))));
        end();
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Checkin' }] }));
      },
    });
  };

  const onShare = (value: unknown) => {
    const url = text(value);
    if (url === '') return;
    // Three steps in a chain: download, caption with the customer's name, share. An empty
    // captioned path stops it with a log entry, and a failed share is likewise only logged.
    downloadSingleProductImage(url, undefined, (path) =>
      CreateImage.imagePath(localPicture(path), `Case from ${text(display.customer)}`, (captioned) => {
        if (captioned === '') return logSink().warn('share: the picture could not be captioned');
        shareSheet()
          .shareFile({ title: 'DUd2', path: captioned, type: 'image/jpeg' })
          .catch((err: unknown) => logSink().warn(`share: ${err instanceof Error ? err.message : String(err)}`));
      }),
    );
  };

  // Asks about the customer alone: the empty branch code skips the branch query. It is worked out
  // again on each render.
  const activeCheckInCustomer = db ? activeCustomer(db, text(sched.cust_code), '').customer !== null : false;

  return {
    t,
    sched,
    display,
    userId,
    currentPage,
    onPagerChange: setCurrentPage,
    isEditing,
    onEdit: () => setEditing(true),
    onCancel: () => setEditing(false),
    edit,
    changing,
    showSearchPlace,
    onChangeSearchPlaceSwitch: (on: boolean) => {
      setShowSearchPlace(on);
      // Turning the search off drops the place found, so it does not stay in the edit beside a
      // typed address.
      if (!on) patch({ siteAddressDesc: {} });
    },
    onChangeSiteAddress: (value: string) => patch({ siteAddress: value }),
    setSitePic: (value: string) => patch({ sitePic: value }),
    setSiteContact: (value: string) => patch({ siteContact: value }),
    onPlaceSelect,
    ...lists,
    checkinLoading,
    previewImageList,
    onPreview: setPreviewImageList,
    makeImageList: (pressed: string, urls: readonly string[]) => setPreviewImageList(makeImageList(pressed, urls)),
    closePreview: () => setPreviewImageList([]),
    onShare,
    showCalendar,
    // Stays shut during a running change, because onDateChoose would then find the lock taken and
    // drop the chosen date.
    openCalendar: () => !changingRef.current && setShowCalendar(true),
    onDateChoose,
    onCloseDateTime: () => {
      setShowCalendar(false);
      patch({ scheduleDate: null });
    },
    showIndTechnicians,
    setShowIndTechnicians,
    onChangeTechnician: (id: unknown) => {
      patch({ techChosen: id });
      setShowIndTechnicians(false);
    },
    showRemarkBox,
    showRemark: () => setShowRemarkBox(true),
    // undefined means closed without a new remark and keeps the note; an empty string is a value
    // and clears it.
    hideRemarkBox: (value?: string) => {
      setShowRemarkBox(false);
      if (value !== undefined) patch({ newNote: value });
    },
    onSaveChanges,
    callContactPerson: () => {
      const number = dialNumber(display.site_in_charge_contact);
      if (number !== '')
        void systemLinks()
          .openURL(`tel:${number}`)
          .catch(() => false);
    },
    tagEditor,
    // Rebuilds the whole editor state from the displayed tags, so nothing from an earlier type is
    // left in it.
    onTagPress: (type: string) =>
      setTagEditor({
        show: true,
        presetType: type,
        preset: tagInfoHandler.texts(display.tags, type),
        others: tagSet(display.tags),
        schedId,
      }),
    // A count above 0 reloads the schedule and leaves the screen; with 0 just the editor closes.
    onDismissCheckingTag: (count: number) => {
      setTagEditor(HIDDEN_TAGS);
      if (count > 0) {
        refresh();
        navigation.goBack();
      }
    },
    showProjectInfo,
    // The modal opens at once under the code, without waiting for the project request.
    onProjectPress: (code: string) => {
      if (code === '') return;
      v3api_getProjectByCode(code);
      setShowProjectInfo(code);
    },
    onDimissProjectInfo: () => setShowProjectInfo(false),
    onCheckinNow,
    activeCheckInCustomer,
  };
}
