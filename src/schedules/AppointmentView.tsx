/*
 * Draws one appointment as a pressable card. `cardState` is worked out once per render from the
 * item and an app setting, and its result drives the border colour, the struck-out name, the
 * pulsing dot, the miss-call button and the cancelled line. The same state goes to `pressValue`,
 * which decides what a press hands to the parent, so look and behaviour stay in step.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { Constants, getAppValue } from '../core';
import { FText, Icon } from '../ui';
import { addressLine, type AppointmentItemObj } from './appointments';
import { cardState, pressValue } from './appointmentCard';
import { currentTexts } from './texts';

export interface AppointmentViewProps {
  item: AppointmentItemObj;
  /**
   * Receives the item or an empty text, so a handler has to cope with both; some presses may not
   * reach it at all.
   */
  onPress?: (value: AppointmentItemObj | '') => void;
  onMissCallPress?: (record: AppointmentItemObj) => void;
  /** The missed-appointment screen is built: only then the MISS CALL button shows. */
  missCallAvailable?: boolean;
}

/** A dot that breathes while the customer's visit is open. */
function Pulse(): React.JSX.Element {
  // The ref keeps the same animated value across renders, so a redraw of the card does not restart
  // the dot.
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // Grows from 1 to 1.6 and back in 1200 ms. Ending at the starting scale lets the next round
    // begin without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.6, duration: 600, useNativeDriver: false }),
        Animated.timing(scale, { toValue: 1, duration: 600, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so it must be stopped when the dot is unmounted.
    return () => loop.stop();
  }, [scale]);
  // Scaling is a transform and leaves the layout alone: the 12-point dot swells to 19.2 without
  // pushing the button beside it.
  return <Animated.View testID="appointment-pulse" style={[styles.pulse, { transform: [{ scale }] }]} />;
}

/** One appointment: its customer, address, note and branch, coloured by its state. */
export function AppointmentView({
  item,
  onPress,
  onMissCallPress,
  missCallAvailable = true,
}: AppointmentViewProps): React.JSX.Element {
  const t = currentTexts();
  // An unset setting counts as `Constants.NO`. It is read during render, so a change shows only
  // when the card is next drawn.
  const state = cardState(item, String(getAppValue('app_disable_check_in_future_appt') ?? Constants.NO));
  const note = String(item.appmnt_note ?? '');
  const press = () => {
    const value = pressValue(item, state);
    // Compared with null and not tested for truth, because an empty text is a value the parent
    // must still receive.
    if (value !== null) onPress?.(value);
  };
  // The miss-call button is a pressable inside the card's own, and the inner one takes the touch,
  // so pressing it does not also run `press`. The button depends on `showMissCall` plus
  // `missCallAvailable`, while the cancelled line depends on `missCall` alone.
  return (
    <Pressable
      testID="appointment-card"
      accessibilityRole="button"
      onPress={press}
      style={[styles.card, { borderLeftColor: state.border }]}
    >
      <FText style={[styles.name, state.inactive ? styles.struck : null]}>
        <Icon type="material-community" name="map-marker" size={16} color="black" />
        {` ${String(item.cust_company_name ?? '')}`}
      </FText>
      <FText style={styles.code}>{String(item.cust_code ?? '')}</FText>
      <FText style={styles.address} numberOfLines={2}>
        {addressLine(item)}
      </FText>
      {note !== '' ? <FText style={styles.note} numberOfLines={2}>{`Note : ${note}`}</FText> : null}
      {item.branch_name ? <FText style={styles.branch}>{String(item.branch_name)}</FText> : null}
      <View style={styles.bottom}>
        {state.pulse ? <Pulse /> : null}
        {state.showMissCall && missCallAvailable ? (
          <Pressable
            testID="miss-call"
            accessibilityRole="button"
            style={styles.missCall}
            onPress={() => onMissCallPress?.(item)}
          >
            <FText style={styles.missCallText}>{t.miss_call ?? 'MISS CALL'}</FText>
          </Pressable>
        ) : null}
      </View>
      {state.missCall ? <FText style={styles.cancelled}>{`Cancelled : ${state.reason}`}</FText> : null}
    </Pressable>
  );
}

/**
 * `card` sets the left border's width but no colour, which comes from the state at render time.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 10,
    borderRadius: 4,
    borderLeftWidth: 5,
  },
  name: { fontWeight: 'bold', fontSize: 15, color: 'black' },
  struck: { textDecorationLine: 'line-through' },
  code: { color: 'grey', fontSize: 12 },
  address: { color: '#555', fontSize: 13, marginTop: 2 },
  note: { color: '#333', fontSize: 13, marginTop: 2 },
  branch: { color: Constants.COLOR_PRIMARY_GRAY, fontSize: 13, marginTop: 2 },
  bottom: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 4 },
  missCall: {
    borderWidth: 1,
    borderColor: 'rgb(255,85,45)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  missCallText: { color: 'rgb(255,85,45)', fontWeight: 'bold', fontSize: 12 },
  pulse: { width: 12, height: 12, borderRadius: 6, backgroundColor: '#3CB371', margin: 4 },
  cancelled: { color: '#4dabf5', fontSize: 13, marginTop: 4 },
});
