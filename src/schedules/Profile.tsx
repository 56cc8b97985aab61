/*
 * Loads the salesperson's agenda, hands it to the month calendar and turns a press on a card into
 * a visit. Gaining focus runs `checkAndReload`, which compares the stored reload time with the
 * clock and starts a load only when the rule asks for one; the refresh button starts a load
 * directly. A press goes through a customer lookup, the saving of the visit and a second lookup
 * before the visit screen opens. The agenda is kept both in state, for drawing, and in a ref, for
 * the focus callback.
 */
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import dayjs from 'dayjs';

import { Constants, MessageBox } from '../core';
import { openCompanyDb, type Db, type Rec } from '../data';
import { clock } from '../platform';
import { AsyncQueries, LocalQueries } from '../queries';
import { AppContext } from '../session/context';
import { PreferenceStore } from '../stores';
import { FText, getStatusBarHeight, Icon } from '../ui';
import type { Agenda, AppointmentItemObj } from './appointments';
import { FlatCalendar } from './FlatCalendar';
import { loadAgenda } from './profileLoad';
import { MINUTE_FORMAT, shouldReload, todayMidnight } from './profileRules';
import { routeRegistered, type RouteNavigation } from './registeredRoutes';
import { SaveCustomerForCheckin } from './SaveCustomerForCheckin';
import { currentTexts } from './texts';

export interface ProfileProps {
  navigation: RouteNavigation & {
    /**
     * Has to return its own unsubscribe function, because the focus effect below uses that as its
     * cleanup.
     */
    addListener(event: 'focus', fn: () => void): () => void;
    navigate(name: string, params?: object): void;
  };
}

const storeReloadAt = (value: string, db: Db | null) =>
  PreferenceStore.storePref({ key: Constants.PREF_SCHEDULE_TIMER, value, db });

/** The schedules tab: the salesperson's appointments on a month calendar; a card starts a visit. */
export function Profile({ navigation }: ProfileProps): React.JSX.Element {
  const { database } = useContext(AppContext);
  // The function itself is passed, not its result, so React calls it once on mounting and the
  // texts stay the same for the life of the screen.
  const [t] = useState(currentTexts);
  const [appointments, setAppointments] = useState<Agenda>({});
  const [loading, setLoading] = useState(false);
  const [fetchingFromServer, setFetching] = useState(false);
  // Lets `checkAndReload` read the latest agenda without depending on it. As a dependency, the
  // agenda would change the callback after every load and make the focus listener be registered
  // again.
  const agendaRef = useRef(appointments);
  agendaRef.current = appointments;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const dbOf = useCallback(async (): Promise<Db> => database ?? (await openCompanyDb()), [database]);

  const loadInfo = useCallback(async () => {
    const agenda = await loadAgenda(await dbOf());
    // The load can outlast the screen, in which case its result is dropped.
    if (!mounted.current) return;
    setAppointments(agenda);
    // The flags fall only after the agenda has been handed over, so the refresh button does not
    // come back ahead of the new data.
    setLoading(false);
    setFetching(false);
  }, [dbOf]);

  const startLoad = useCallback(() => {
    setLoading(true);
    setFetching(true);
    void loadInfo();
  }, [loadInfo]);

  const checkAndReload = useCallback(async () => {
    // `String` turns a missing preference into text as well, so the rule is given a string in
    // every case.
    const stored = String(await AsyncQueries.v3db_getPref(Constants.PREF_SCHEDULE_TIMER));
    const now = clock().now();
    if (!shouldReload(stored, now, Object.keys(agendaRef.current).length)) return;
    // Written when the load starts, not when it ends. A load begun at 10:00 stores `2026-12-28
    // 10:00`, whatever time the answers take.
    storeReloadAt(dayjs(now).format(MINUTE_FORMAT), database);
    startLoad();
  }, [database, startLoad]);

  // The unsubscribe function is returned as the cleanup, so a changed callback replaces the old
  // listener instead of adding a second one.
  useEffect(() => navigation.addListener('focus', () => void checkAndReload()), [navigation, checkAndReload]);

  const userCheckin = (value: unknown) => {
    // The calendar passes this marker in place of a record when the card may not start a visit.
    if (value === Constants.EMPTY) {
      MessageBox.show(t.only_can_check_in_today_appmnt, MessageBox.danger);
      return;
    }
    const record = value as AppointmentItemObj;
    // Passes on the first matching row, or undefined when there is none. When the lookup fails a
    // message is shown and `then` does not run, so the chain stops there.
    const customerRows = (then: (first: Rec | undefined) => void) =>
      LocalQueries.getCustomerWithCompanyCode({
        cust_code: record.cust_code,
        db: database,
        callback: (rows) => then([...(rows ?? [])][0] as Rec | undefined),
        failed: () => MessageBox.show(t.checkin_start_failed ?? '', MessageBox.danger),
      });
    // A customer row replaced meanwhile leaves no visit screen to open: nothing is stored then.
    customerRows((present) => {
      if (!present) return;
      // The appointment record serves both as the customer item and as the appointment that is
      // stored with the visit.
      SaveCustomerForCheckin({
        item: record,
        appointment: record,
        db: database,
        // The row is read again because saving may have waited for the user's answer about an
        // older visit; the visit screen should get the row as it is now.
        done: () =>
          customerRows((first) => {
            // Midnight takes the place of the last load's time, for example `2026-12-28 00:00`
            // after a check-in at 10:00.
            storeReloadAt(todayMidnight(clock().now()), database);
            if (first) navigation.navigate('CustomerProfile', { param: first });
          }),
      });
    });
  };

  const onMissCall = (record: AppointmentItemObj) => navigation.navigate('MissCallAppointment', { item: record });

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: getStatusBarHeight() }]}>
        <View style={styles.third} />
        <View style={[styles.third, styles.centre]}>
          <FText style={styles.title}>{t.schedules}</FText>
        </View>
        <View style={[styles.third, styles.right]}>
          {loading ? (
            <ActivityIndicator testID="profile-loading" size="small" color="grey" />
          ) : (
            <Pressable
              testID="profile-refresh"
              accessibilityRole="button"
              accessibilityLabel="refresh"
              hitSlop={10}
              onPress={startLoad}
            >
              <Icon type="material" name="refresh" size={26} color="black" />
            </Pressable>
          )}
        </View>
      </View>
      <ScrollView>
        <FlatCalendar
          agenda={appointments}
          onAppointmentPress={userCheckin}
          onMissCall={onMissCall}
          fetchingFromServer={fetchingFromServer}
          missCallAvailable={routeRegistered(navigation, 'MissCallAppointment')}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The header is made of three equal columns, the left one empty, so the title stays centred
 * whether the right one holds the spinner or the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  header: { flexDirection: 'row', backgroundColor: Constants.COLOR_YELLOW, alignItems: 'center', minHeight: 50 },
  third: { flex: 1, justifyContent: 'center', paddingVertical: 12 },
  centre: { alignItems: 'center' },
  right: { alignItems: 'flex-end', paddingRight: 15 },
  title: { fontWeight: 'bold', color: 'black', fontSize: 17 },
});
