// The salesperson's mileage days, each with its date, distance and time spent.

import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { v3api_getMileageTracking } from '../../api';
import { Constants } from '../../core';
import { device } from '../../platform';
import { AsyncQueries } from '../../queries';
import { States } from '../../session/state';
import { IconButton } from '../../ui';
import { NoData } from '../reports/ReportParts';
import { MileageItem } from './MileageItem';
import { mileageRows, type MileageRow } from './mileageRules';

type Texts = Readonly<Record<string, string | undefined>>;

/**
 * The part of the navigator these screens use. The two lookups are optional, and where one is
 * absent the search for a route simply finds nothing at that level.
 */
export interface MileageNavigation {
  setOptions(options: object): void;
  navigate(route: string, params?: object): void;
  getState?(): { routeNames?: readonly string[] } | undefined;
  getParent?(): MileageNavigation | undefined;
}

export interface TrackMileageHistoryProps {
  navigation: MileageNavigation;
}

/** The mileage days of the signed-in salesperson; a failed request answers like a refusal. */
export function loadMileageDays(done: (answer: unknown) => void, failed: (text: string) => void): void {
  // The request needs the profile's salesperson id, so it starts only once the profile is read. A
  // profile that cannot be read goes to the failure callback as text.
  void AsyncQueries.v3db_profile().then(
    (p) => v3api_getMileageTracking({ salesperson_id: p.salesperson_id }, done, failed),
    (err: unknown) => failed(String(err)),
  );
}

/** Whether a navigator around the screen has the route. */
function reachable(navigation: MileageNavigation, route: string): boolean {
  let nav: MileageNavigation | undefined = navigation;
  // Starts at the screen's own navigator and climbs one parent per turn, ending at the first
  // without a parent. The limit of ten levels keeps the loop finite even if the parents formed a
  // ring.
  for (let i = 0; nav && i < 10; i += 1) {
    if (nav.getState?.()?.routeNames?.includes(route)) return true;
    nav = nav.getParent?.();
  }
  return false;
}

export function TrackMileageHistory({ navigation }: TrackMileageHistoryProps): React.JSX.Element {
  const [translated] = useState<Texts>(() => (States.getInstance().language() ?? {}) as Texts);
  // The rows and the ready flag share one state, so they change in the same render and the "no
  // data" view cannot flash up before the first rows arrive.
  const [state, setState] = useState<{ history: MileageRow[]; dataReady: boolean }>({ history: [], dataReady: false });
  const alive = useRef(true);

  // Runs once on mount, so whether the calendar button appears is decided then and not looked at
  // again.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: translated.mileage_record ?? '',
      headerBackTitle: translated.back ?? 'Back',
      // The calendar, and through it a day's route map, is offered here.
      headerRight: reachable(navigation, 'TrackMileageCalendar')
        ? () => (
            <IconButton
              testID="mileage-calendar"
              name="calendar-month"
              iconType="material-community"
              size={28}
              width={40}
              onClick={() => navigation.navigate('TrackMileageCalendar')}
            />
          )
        : undefined,
    });
    return () => {
      alive.current = false;
    };
  }, []);

  // Loads on every focus. The ready flag is never taken back, so on a return the earlier rows stay
  // visible until the new answer replaces them.
  useFocusEffect(
    useCallback(() => {
      // A failure takes the same way as an answer, with false in place of the list, so the spinner
      // ends in both cases. After the screen is gone the answer is dropped.
      const show = (answer: unknown) => alive.current && setState({ history: mileageRows(answer), dataReady: true });
      loadMileageDays(show, () => show(false));
    }, []),
  );

  // Places the spinner a little above the middle: a window 800 high gives a margin of 300.
  const top = device().window().height / 2 - 100;
  // Three views exclude one another: the spinner until the first answer, then the empty notice or
  // the list. Both row handlers passed below are empty, so pressing a row here does nothing.
  return (
    <View style={styles.screen}>
      {!state.dataReady ? (
        <ActivityIndicator testID="mileage-busy" size="small" style={{ marginTop: top }} />
      ) : state.history.length === 0 ? (
        <NoData style={styles.fill} />
      ) : (
        <FlatList
          testID="mileage-list"
          data={state.history}
          contentContainerStyle={styles.list}
          initialNumToRender={50}
          maxToRenderPerBatch={50}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item, index }) => (
            <MileageItem
              itemSource={item}
              lang={translated}
              itemIndex={index}
              onTG={() => undefined}
              onClick={() => undefined}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  fill: { flex: 1 },
  list: { padding: 10 },
});
