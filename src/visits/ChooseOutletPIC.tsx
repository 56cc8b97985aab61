/*
 * Shows the persons in charge stored on the phone for one outlet and saves the one that is picked.
 * Each focus reads the rows afresh, after first inserting entries taken from the customer record
 * when a setting asks for it. The read fills the list, the row id and any earlier choice; a tap
 * replaces the choice in state only. The button then writes the choice to that same row and copies
 * its keys to async storage. It is rendered only after a read that found entries, so saving has a
 * row id to work with.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import NO_DATA from '../../assets/nodata.png';
import { v3db_insertPICInfo, v3db_updatePICInfo } from '../api';
import { States } from '../session/state';
import { Constants, getAppValue, MessageBox, Utils } from '../core';
import type { Rec } from '../data';
import { backKey } from '../platform';
import { AsyncQueries } from '../queries';
import { CartSelect, FixedText, Touchable, VyImage } from '../ui';
import { displayText, hasChoice, picKeys, picRowId, seededEntries, storedEntries } from './outletPicRules';

export interface ChooseOutletPICProps {
  route: { params?: { customer?: Rec } };
  navigation: { setOptions(options: object): void; goBack(): void };
}

type Texts = Readonly<Record<string, string | undefined>>;

/**
 * An unset setting reads as '0', and the number 1 and the text '1' both come out as '1', so
 * callers need one comparison.
 */
const flag = (name: string): string => String(getAppValue(name as `app_${string}`) ?? '0');

/** The outlet's persons in charge: one is chosen, kept as the outlet's default and made the person met. */
export function ChooseOutletPIC({ route, navigation }: ChooseOutletPICProps): React.JSX.Element {
  const [texts] = useState<Texts>(() => (States.getInstance().language() ?? {}) as Texts);
  // Held in state so the object stays the same across renders. A fresh `{}` for a missing customer
  // would change `load` on each render and make the focus effect run again.
  const [customer] = useState<Rec>(() => route.params?.customer ?? {});
  const [loaded, setLoaded] = useState(false);
  const [entries, setEntries] = useState<unknown[]>([]);
  const [rowId, setRowId] = useState('');
  const [chosen, setChosen] = useState<Rec>({});
  const [chosenText, setChosenText] = useState('');
  // True while the screen has focus, not merely while it is mounted: the focus cleanup clears it
  // and the next focus sets it again.
  const mounted = useRef(true);
  const designations = flag('app_outlet_pic_designation') === '1';

  useLayoutEffect(() => {
    navigation.setOptions({ title: texts.choose_outlet_pic ?? '', headerBackTitle: texts.back ?? 'Back' });
  });

  const load = useCallback(async () => {
    const profile = await AsyncQueries.v3db_profile();
    // The row belongs to a pair of customer and salesperson. The id is kept in state so that
    // `save` updates the very row that was read.
    const id = picRowId(customer.cust_id, profile.salesperson_id);
    const rows = [...(await AsyncQueries.v3db_getPICInfoByCustID(id))] as Rec[];
    const found = storedEntries(rows);
    // Focus may be lost while the queries run; the late result is then dropped.
    if (!mounted.current) return;
    setRowId(id);
    setEntries(found.entries);
    // Without a stored choice, the current selection is left as it is rather than cleared.
    if (hasChoice(found.chosen)) {
      setChosen(found.chosen);
      setChosenText(displayText(found.chosen, designations));
    }
    setLoaded(true);
  }, [customer, designations]);

  useFocusEffect(
    useCallback(() => {
      mounted.current = true;
      // Answers true to each back key press until the cleanup releases the subscription.
      const releaseBack = backKey().subscribe(() => true);
      const seeded = flag('app_cust_udf_pic') === '1' ? seededEntries(customer) : null;
      // `load` is the insert's callback here, so the read starts after the insert reports back and
      // can find the seeded entries. With nothing to seed it runs directly.
      if (seeded) {
        void v3db_insertPICInfo(
          [
            {
              customer_id: String(customer.cust_id ?? ''),
              customer_code: customer.cust_code,
              customer_name: customer.cust_company_name,
              pic_info: seeded,
            },
          ],
          () => void load(),
        );
      } else void load();
      return () => {
        mounted.current = false;
        releaseBack();
      };
    }, [customer, load]),
  );

  const save = () => {
    if (!hasChoice(chosen)) return MessageBox.show(texts.no_pic_selected ?? '', MessageBox.danger);
    void v3db_updatePICInfo(rowId, JSON.stringify(chosen), (result) => {
      // Only the number 1 counts as success. With another result the stored keys stay untouched
      // and the screen remains open for a new try.
      if (result !== 1) return MessageBox.show(texts.update_failed ?? '', MessageBox.danger);
      for (const [key, value] of picKeys(chosen)) void Utils.setAsyncKey(key, value);
      MessageBox.show(texts.update_success ?? '', MessageBox.success, () => {
        // The message may be closed after the screen has lost focus; going back then would leave a
        // different screen.
        if (mounted.current) navigation.goBack();
      });
    });
  };

  if (!loaded)
    return (
      <View style={styles.screen}>
        <ActivityIndicator testID="pic-loading" size="small" color="white" style={styles.loading} />
      </View>
    );
  if (entries.length === 0)
    return (
      <View style={[styles.screen, styles.centre]} testID="pic-no-data">
        <VyImage source={NO_DATA} maxHeight={150} />
      </View>
    );
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <FixedText style={styles.prompt}>{`${texts.select_pic_option ?? ''} : `}</FixedText>
      {entries.map((entry, i) => {
        // The active row is the one whose label equals `chosenText`, so `load` and the tap must
        // build that text with the same `designations` value.
        const label = displayText(entry, designations);
        return (
          <CartSelect
            key={i}
            item={{ name: label }}
            index={i}
            parentCode={i}
            parentName={label}
            selectable
            active={label === chosenText}
            onClick={() => {
              // An entry that is null or plain text becomes an empty record, which keeps `chosen`
              // a record for `hasChoice` and `picKeys`.
              setChosen(entry && typeof entry === 'object' ? (entry as Rec) : {});
              setChosenText(label);
            }}
          />
        );
      })}
      <Touchable testID="pic-set-default" style={styles.button} onPress={save}>
        <FixedText style={styles.buttonText}>{texts.set_as_default ?? ''}</FixedText>
      </Touchable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  centre: { alignItems: 'center', justifyContent: 'center' },
  loading: { marginTop: 30 },
  content: { padding: 14 },
  prompt: { color: Constants.COLOR_YELLOW, marginBottom: 8 },
  button: {
    backgroundColor: Constants.COLOR_YELLOW,
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 18,
  },
  buttonText: { color: 'black', fontWeight: 'bold', fontSize: 15 },
});
