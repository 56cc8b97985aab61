/*
 * Shows the salesperson's appointments of today as cards and starts a visit when one is tapped. On
 * mount and at each focus the waiting visits are read into a ref, then joined with the customers'
 * appointments, and the result goes into state. Refs carry what must outlast a render without
 * causing one: those visits, whether to download first, whether a tap is in progress and whether
 * the screen is still mounted. A tap looks the customer up before the hand-over is saved and again
 * after it, and navigates only if the second lookup finds one.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import NO_DATA from '../../assets/nodata.png';
import {
  downloadCustomerList,
  downloadMultiSalespersonCustomerBranch,
  downloadSalespersonCustomerRelationList,
} from '../api';
import { Constants, MessageBox, Utils } from '../core';
import { getAsyncValue } from '../core/utils/keyValue';
import { openCompanyDb, type Rec } from '../data';
import { AsyncQueries, LocalQueries } from '../queries';
import { AppointmentView, makeAppointmentItem, SaveCustomerForCheckin, type AppointmentItemObj } from '../schedules';
import { States } from '../session/state';
import { VyImage } from '../ui';
import { present } from './dashboardRules';
import { joinTodayAppointments } from './todayAppointments';
import { routeRegistered, type DashboardNavigation } from './useDashboard';

interface ListNavigation extends DashboardNavigation {
  setOptions(options: object): void;
}

type Texts = Readonly<Record<string, string | undefined>>;

const salespersonId = () =>
  new Promise<string>((resolve) => void getAsyncValue(Constants.KEY_SALESPERSON_ID, (v) => resolve(String(v))));
/**
 * Turns a callback-style call into a promise. The first two downloads get the same end in two
 * places; whichever is called first settles the step, and a later call changes nothing.
 */
const step = (start: (end: () => void) => void) => new Promise<void>((resolve) => start(() => resolve()));

/** All of today's pending appointments, by time; after a missed-call report the next load downloads first. */
export function AppointmentList({ navigation }: { navigation: ListNavigation }): React.JSX.Element {
  // Read once, so texts keeps its identity and the effect that depends on it does not run again at
  // every render.
  const [texts] = useState<Texts>(() => (States.getInstance().language() ?? {}) as Texts);
  const [appointmentResult, setResult] = useState<AppointmentItemObj[]>([]);
  const [dataReady, setReady] = useState(false);
  const needRefresh = useRef(false);
  const checkInRecord = useRef<Rec[]>([]);
  const starting = useRef(false);
  const mounted = useRef(true);

  // Reads refs instead of state, so it needs no dependencies; checkInRecord must be filled before
  // it is called.
  const decider = useCallback(async () => {
    const downloads = needRefresh.current
      ? [
          step((end) => downloadSalespersonCustomerRelationList(end, false, end)),
          step((end) => downloadCustomerList(end, 0, false, end)),
          step((end) => downloadMultiSalespersonCustomerBranch(end)),
        ]
      : [];
    // The join below waits for the downloads as well, so it runs after they have ended. Without a
    // refresh the list is empty and just the database and the id are awaited.
    const [db, id] = await Promise.all([openCompanyDb(), salespersonId(), ...downloads]);
    const { items } = joinTodayAppointments({
      makeItem: makeAppointmentItem,
      db,
      salespersonId: id,
      waiting: checkInRecord.current,
    });
    // Cleared after the join has succeeded; if the join throws, the flag stays set and the next
    // load downloads again.
    needRefresh.current = false;
    if (!mounted.current) return;
    setResult(items);
    setReady(true);
  }, []);

  const getCheckInRecord = useCallback(async () => {
    try {
      const [db, id] = await Promise.all([openCompanyDb(), salespersonId()]);
      checkInRecord.current = await new Promise<Rec[]>((resolve, reject) =>
        LocalQueries.getCheckInListBySalespersonIdOffline({
          salesperson_id: id,
          db,
          // A null answer becomes an empty array, so plainObject is given an array either way.
          callback: (rows) => resolve(Utils.plainObject([...(rows ?? [])]) as Rec[]),
          failed: reject,
        }),
      );
      await decider();
    } catch (err) {
      Utils.Log(err instanceof Error ? err.message : String(err), 'appointment list');
      if (!mounted.current) return;
      // Set on failure too, or the spinner would never leave. A failed first load shows the
      // no-data picture under the message; a later one leaves the earlier cards standing.
      setReady(true);
      MessageBox.show(texts.dashboard_read_failed ?? '', MessageBox.danger);
    }
  }, [decider, texts]);

  useEffect(() => {
    mounted.current = true;
    navigation.setOptions({ title: texts.today_appt ?? '', headerTitleAlign: 'center', headerBackTitle: texts.back });
    const stop = navigation.addListener('focus', () => void getCheckInRecord());
    // The first focus may have passed before the listener was added, so the mount starts a load
    // itself.
    void getCheckInRecord();
    return () => {
      mounted.current = false;
      stop();
    };
  }, [getCheckInRecord, navigation, texts]);

  const customerOf = async (code: unknown) => {
    const db = await openCompanyDb();
    return new Promise<Rec | undefined>((resolve) =>
      LocalQueries.getCustomerWithCompanyCode({
        cust_code: code,
        db,
        callback: (rows) => resolve([...(rows ?? [])][0] as Rec | undefined),
        // A failed lookup resolves to undefined instead of rejecting, so callers treat it like an
        // unknown customer and stop.
        failed: () => {
          MessageBox.show(texts.checkin_start_failed ?? '', MessageBox.danger);
          resolve(undefined);
        },
      }),
    );
  };

  const onAppointmentChoose = async (value: AppointmentItemObj | '') => {
    if (value === Constants.EMPTY) {
      MessageBox.show(texts.only_can_check_in_today_appmnt ?? '', MessageBox.danger);
      return;
    }
    if (starting.current || !(await customerOf(value.cust_code))) return;
    starting.current = true;
    const open = String(await AsyncQueries.v3db_getPref(Constants.KEY_CHECK_IN_CUSTCODE));
    SaveCustomerForCheckin({
      item: value,
      appointment: value,
      db: await openCompanyDb(),
      done: () =>
        void customerOf(value.cust_code).then((first) => {
          starting.current = false;
          if (first) navigation.navigate('CustomerProfile', { param: Utils.plainObject(first, true) });
        }),
    });
    // With another customer's visit stored, further taps are let in at once instead of waiting for
    // done. For example, C0009 stored and C0001 tapped clears the flag here; C0001 stored and
    // tapped leaves it to done.
    if (present(open) && open !== String(value.cust_code ?? '')) starting.current = false;
  };

  const onMissCall = (record: AppointmentItemObj) => {
    // Set before leaving, so the focus on return finds it and the load begins with the downloads.
    needRefresh.current = true;
    navigation.navigate('MissCallAppointment', { item: record });
  };

  // dataReady never goes back to false, so a reload keeps the old cards on screen until the new
  // ones replace them.
  if (!dataReady)
    return (
      <View style={[styles.screen, styles.centre]}>
        <ActivityIndicator testID="appointments-loading" size="small" color="grey" />
      </View>
    );
  if (appointmentResult.length === 0)
    return (
      <View style={[styles.screen, styles.centre]}>
        <VyImage testID="appointments-nodata" source={NO_DATA} maxHeight={150} />
      </View>
    );
  return (
    <ScrollView style={styles.screen}>
      {appointmentResult.map((item) => (
        <AppointmentView
          key={String(item.id)}
          item={item}
          onPress={(value) => void onAppointmentChoose(value)}
          onMissCallPress={onMissCall}
          missCallAvailable={routeRegistered(navigation, 'MissCallAppointment')}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
