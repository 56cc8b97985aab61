// The mileage days on a month calendar; a marked day opens its route map.

import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import { Constants } from '../../core';
import { States } from '../../session/state';
import { mileageAgenda, type MileageAgenda } from './mileageRules';
import { monthCalendar } from './slots';
import { loadMileageDays, type MileageNavigation } from './TrackMileageHistory';

type Texts = Readonly<Record<string, string | undefined>>;

export function TrackMileageCalendar({ navigation }: { navigation: MileageNavigation }): React.JSX.Element {
  // The initialiser runs once, so the texts stay those of the moment the screen was opened.
  const [translated] = useState<Texts>(() => (States.getInstance().language() ?? {}) as Texts);
  const [appointments, setAppointments] = useState<MileageAgenda>({});
  const [loading, setLoading] = useState(true);
  const alive = useRef(true);

  // Runs again when loading changes, because the header keeps the options last given to it and the
  // spinner would otherwise stay.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: translated.mileage_tracking ?? '',
      headerBackTitle: translated.back ?? 'Back',
      headerRight: loading
        ? () => <ActivityIndicator testID="mileage-calendar-busy" size="small" color="black" />
        : undefined,
    });
  }, [loading]);
  useLayoutEffect(
    () => () => {
      // Requests are not cancelled on leaving, so their callbacks look at this flag before they
      // touch state.
      alive.current = false;
    },
    [],
  );

  // The empty dependency list keeps the callback the same between renders; a new one each time
  // would load the days again after every state change. As it stands, they load on each focus.
  useFocusEffect(
    useCallback(() => {
      loadMileageDays(
        (answer) => {
          if (!alive.current) return;
          // A refusal keeps the days shown; a list, or no data, makes a new agenda.
          if (Array.isArray(answer) || answer === true) setAppointments(mileageAgenda(answer));
          // Nothing sets loading back to true, so the spinner belongs to the first load and later
          // visits refresh quietly.
          setLoading(false);
        },
        () => alive.current && setLoading(false),
      );
    }, []),
  );

  // The entry comes from the calendar untyped. One without a date is ignored, because the map
  // screen asks for its log by that date.
  const showMileageMap = (entry: unknown) => {
    const item = entry as { appmnt_date?: unknown } | undefined;
    if (item?.appmnt_date) navigation.navigate('TrackMileageMap', { item });
  };

  // The calendar comes through a slot that may be empty; the screen is then blank below its
  // header.
  const Calendar = monthCalendar();
  return (
    <ScrollView style={styles.screen}>
      {Calendar ? <Calendar agenda={appointments} isAppointment={false} onAppointmentPress={showMileageMap} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Constants.COLOR_BG } });
