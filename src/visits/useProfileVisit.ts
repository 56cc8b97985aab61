// The outlet visit screen's visit: check-in with its branch, check-out with what it may still ask for, and
// reset, each behind its confirmation.

import { useCallback, useRef, useState, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';

import { Constants, currentNetwork, MessageBox } from '../core';
import type { Rec } from '../data';
import { clock, dialogHost, type TimerHandle } from '../platform';
import type { TaskState } from './profileRules';
import { bagOf, checkInAt, checkOut, checkOutNoticeKey, resetCheckIn, saveVisitBranch } from './visitActions';
import { routeReachable, toDashboard } from './profileNavigation';
import { CHECK_IN_DEBOUNCE_MS, flag, type ProfileKit } from './profileKit';

/**
 * The screen owns these values. The hook writes them through the setters and reads their current
 * state from `kit.live`.
 */
export interface VisitSetters {
  setCheckedIn: Dispatch<SetStateAction<boolean>>;
  setCheckedInDateTime: Dispatch<SetStateAction<string | null>>;
  setCheckedInCustCode: Dispatch<SetStateAction<string>>;
  setPredefinedCheckInId: Dispatch<SetStateAction<string>>;
  setVisitedSched: Dispatch<SetStateAction<Rec | null>>;
  setTasks: Dispatch<SetStateAction<TaskState>>;
  setSavedItems: Dispatch<SetStateAction<Rec[]>>;
  /** The check-in button's pending press, cleared when the screen closes. */
  pressTimer: MutableRefObject<TimerHandle | null>;
}

/** The check-in button's press, the branch choice and the reset. */
export function useProfileVisit(kit: ProfileKit, setters: VisitSetters) {
  const { customer, custCode, texts, navigation, mounted, live, later, db, notice, logMessage } = kit;
  const {
    setCheckedIn,
    setCheckedInDateTime,
    setCheckedInCustCode,
    setPredefinedCheckInId,
    setVisitedSched,
    setTasks,
    setSavedItems,
    pressTimer,
  } = setters;
  const [showBranchModal, setShowBranchModal] = useState(false);
  const [branchData, setBranchData] = useState<Rec[] | null>(null);
  const [checkingOut, setCheckingOut] = useState(false);
  // Carried from one check-out attempt to the next: an outcome may update it, the next `checkOut`
  // call receives it, and a reset clears it. Nothing is drawn from it, so a ref is enough.
  const stockTakeMade = useRef(false);
  // The lock behind `checkingOut`. A ref changes at once, so a second press before the next render
  // already sees it, while the state is there for drawing.
  const checkingOutRef = useRef(false);

  // ---- Check-in ----

  const doCheckIn = useCallback(async () => {
    const handle = await db();
    const result = await checkInAt({
      db: handle,
      customer,
      position: live.current.position,
      locationName: live.current.locationName,
      schedule: live.current.visitedSched,
    });
    // `checkInAt` has finished by now, so closing the screen in the meantime skips the screen's
    // state but not the check-in.
    if (!mounted.current) return;
    // Written by hand before the setters, so that a handler running before the next render already
    // finds the visit open and passes the new check-in id.
    live.current = {
      ...live.current,
      checkedIn: true,
      checkedInCustCode: custCode,
      predefinedCheckInId: result.checkInId,
    };
    setCheckedIn(true);
    setCheckedInDateTime(result.startedAt);
    setCheckedInCustCode(custCode);
    setPredefinedCheckInId(result.checkInId);
    // The branch choice opens only when the check-in brought branches; otherwise the visit goes on
    // without one.
    if (result.branches.length > 0) {
      setBranchData(result.branches);
      setShowBranchModal(true);
    }
    if (result.person) {
      const person = result.person;
      setTasks((t) => ({ ...t, person_meet: person.person_met, remark_2: person.contact_no, person_meet_flag: true }));
    }
  }, [custCode, customer, db]);

  // The lock is freed even after the screen has closed; just the state update needs a mounted
  // screen.
  const stopCheckingOut = () => {
    checkingOutRef.current = false;
    if (mounted.current) setCheckingOut(false);
  };

  const resetAndMoveBack = useCallback(() => {
    logMessage('resetAndMoveBack', '-');
    setCheckedIn(false);
    stopCheckingOut();
    // Going back is the fallback for when `toDashboard` returns a falsy value.
    if (!toDashboard(navigation)) navigation.goBack();
  }, [logMessage, navigation]);

  // Expects `checkInPressEvent` to have set the check-out lock. Each outcome must free it again:
  // 'done' and 'checkedOutAlready' do so through `resetAndMoveBack`, the others through
  // `stopCheckingOut`. A new branch that returns without either would block the check-in button.
  const saveCartItem = useCallback(async () => {
    const s = live.current;
    let outcome: Awaited<ReturnType<typeof checkOut>>;
    try {
      // The database is opened inside the `try` as well, so a failure there ends in the same
      // 'checkout_failed' notice and frees the lock.
      outcome = await checkOut({
        db: await db(),
        customer,
        checkInId: s.predefinedCheckInId,
        bag: s.savedItems,
        stockTakeMade: stockTakeMade.current,
        position: s.position,
        locationName: s.locationName,
        standard: { text: s.standard?.stock_take_standard ?? '', status: s.standard?.meet_stock_take_standard ?? 0 },
        proposedOrder: s.passedOrder,
        log: logMessage,
      });
    } catch (err) {
      logMessage('validateBeforeSubmit', err instanceof Error ? err.message : String(err));
      stopCheckingOut();
      return notice('checkout_failed');
    }
    // Not every kind of outcome carries the field; without it the value of the earlier attempt
    // stays.
    if ('stockTakeMade' in outcome) stockTakeMade.current = outcome.stockTakeMade;
    if (outcome.kind === 'done') {
      // The notice depends on the network at this moment, and an empty key means that none is
      // shown.
      const saved = checkOutNoticeKey(currentNetwork());
      if (saved) MessageBox.show(texts[saved] ?? '', MessageBox.info);
      if (outcome.clockBehind) {
        dialogHost().alert(texts.warning ?? '', texts.checkout_clock_behind ?? '', [{ text: texts.ok ?? 'Okay' }]);
      }
      return resetAndMoveBack();
    }
    if (outcome.kind === 'checkedOutAlready') {
      MessageBox.show(texts.checkout_done_already ?? '', MessageBox.info);
      return resetAndMoveBack();
    }
    stopCheckingOut();
    if (outcome.kind === 'bagNotSaved') {
      // The screen's items are replaced with what `bagOf` gets from the database, and the visit
      // stays open for another attempt.
      setSavedItems(await bagOf(await db()));
      return;
    }
    if (outcome.kind === 'uncounted') {
      dialogHost().alert(
        texts.item_found ?? '',
        texts.items_found_based_on_last_ci ?? '',
        [
          {
            text: texts.ok ?? 'Okay',
            onPress: () => {
              // Checked when the button is pressed, not when the alert opens. After a reset
              // `checkedInCustCode` is `NOT_EXIST`, which no longer matches the outlet, so the
              // press does nothing.
              if (custCode === live.current.checkedInCustCode && routeReachable(navigation, 'StockTakeBag')) {
                navigation.navigate('StockTakeBag', {
                  num_of_st: 0,
                  predefinedCheckInId: live.current.predefinedCheckInId,
                });
              }
            },
          },
        ],
        { cancelable: false },
      );
      return;
    }
    if (outcome.kind === 'refused') return notice(outcome.text);
    if (outcome.kind === 'noCustomer') return notice('plz_sel_cust');
    if (outcome.kind === 'noStockTake') {
      dialogHost().alert('No Record', texts.no_stock_take_record ?? '', [{ text: texts.ok ?? 'Okay' }], {
        cancelable: false,
      });
      return;
    }
    notice('err_msg');
  }, [custCode, customer, db, logMessage, navigation, resetAndMoveBack, texts]);

  // The reach check stands before the check-in and check-out choice, so with the distance flag on
  // it stops both.
  const checkInPressEvent = useCallback(() => {
    if (live.current.outletOutOfReach && flag('app_check_distance') === '1') return notice('outlet_out_of_reach');
    if (checkingOutRef.current) return;
    // Picks the wording only. `onPress` reads `live` again, because the visit's state may change
    // while the dialog is open.
    const here = live.current.checkedIn;
    dialogHost().alert(
      texts.checkin ?? '',
      (here ? texts.checkin_save : texts.checkin_confirm) ?? '',
      [
        {
          text: (here ? texts.save : texts.ok) ?? '',
          onPress: () => {
            if (live.current.checkedIn) {
              if (checkingOutRef.current) return;
              // Locked before `saveCartItem` starts, since that method waits for the database
              // before it does anything else.
              checkingOutRef.current = true;
              setCheckingOut(true);
              void saveCartItem();
              return;
            }
            // One open visit at a time: another outlet's code here means that a visit is running
            // there, so a new check-in is refused until the value is `NOT_EXIST` again.
            if (live.current.checkedInCustCode !== Constants.NOT_EXIST) return notice('only_single_checkin');
            doCheckIn().catch((err: unknown) => {
              logMessage('checkInPressEvent', err instanceof Error ? err.message : String(err));
              notice('checkin_start_failed');
            });
          },
        },
        { text: texts.cancel ?? 'Cancel' },
      ],
      { cancelable: false },
    );
  }, [doCheckIn, logMessage, saveCartItem, texts]);

  /** The press runs 300 ms after the last of a burst. */
  const onCheckInPress = useCallback(() => {
    // Each press cancels the one still waiting. Presses at 0, 100 and 200 ms give a single run at
    // about 500 ms.
    if (pressTimer.current) clock().clearTimeout(pressTimer.current);
    pressTimer.current = later(() => {
      // Emptied before the event runs, so the next press does not try to cancel a timer that has
      // already fired.
      pressTimer.current = null;
      checkInPressEvent();
    }, CHECK_IN_DEBOUNCE_MS);
  }, [checkInPressEvent, later]);

  const chooseBranch = useCallback(
    async (branch: Rec) => {
      // The dialog closes before the branch is saved, so it does not wait for the database.
      setShowBranchModal(false);
      await saveVisitBranch(await db(), branch);
    },
    [db],
  );

  // ---- Reset ----

  const doReset = useCallback(async () => {
    // This snapshot keeps the check-in id and the schedule that `resetCheckIn` needs below, after
    // `live` and the state have already been cleared.
    const s = live.current;
    live.current = { ...s, checkedIn: false, checkedInCustCode: Constants.NOT_EXIST, visitedSched: null };
    setCheckedIn(false);
    setCheckedInCustCode(Constants.NOT_EXIST);
    setVisitedSched(null);
    setSavedItems([]);
    // The flags listed go back to false; other entries, such as the person met, keep their values.
    setTasks((t) => ({
      ...t,
      itemInCart: false,
      person_meet_flag: false,
      remark_3_flag: false,
      st_photo_flag: false,
      promoter_incentive_flag: false,
      competitor_photo_activity_flag: false,
      competitor_price_check_flag: false,
      calculation_percentage_flag: false,
      outlet_not_in_list_flag: false,
    }));
    stockTakeMade.current = false;
    // Runs after the screen's state is cleared. A failure here reaches the caller's 'err_msg'
    // notice, and the screen then stays open instead of going back.
    await resetCheckIn({ db: await db(), checkInId: s.predefinedCheckInId, schedule: s.visitedSched });
    if (!mounted.current) return;
    setPredefinedCheckInId('');
    navigation.goBack();
  }, [db, navigation]);

  const resetCheckInPressEvent = useCallback(() => {
    // Without an open visit there is nothing to reset, so no question is asked.
    if (!live.current.checkedIn) return;
    dialogHost().alert(
      'Check-In',
      texts.checkin_pause_res ?? '',
      [
        { text: texts.reset_title ?? 'Reset', onPress: () => void doReset().catch(() => notice('err_msg')) },
        { text: texts.cancel ?? 'Cancel' },
      ],
      { cancelable: false },
    );
  }, [doReset, texts]);

  return {
    checkingOut,
    showBranchModal,
    setShowBranchModal,
    branchData,
    onCheckInPress,
    chooseBranch,
    resetCheckInPressEvent,
  };
}
