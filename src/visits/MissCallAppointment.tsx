/*
 * Collects one reason and a remark for a missed appointment and posts them with the salesperson id
 * of the profile. Pressing submit checks the input, takes a lock, reads the profile, sends the
 * body and gets the answer in a callback. An accepted answer leads through a chain of callbacks:
 * the success message, then a reload mark in the preferences, then back to the former screen. Two
 * refs, the lock and the mounted flag, let these late steps see the present state and not that of
 * the render which started them.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { v3api_postMissCallAppointment } from '../api';
import { States } from '../session/state';
import { Constants, getAppValue, MessageBox } from '../core';
import type { Rec } from '../data';
import { backKey, clock } from '../platform';
import { AsyncQueries } from '../queries';
import { PreferenceStore } from '../stores';
import { CartSelect, FixedText, Icon, Touchable } from '../ui';
import {
  appointmentDay,
  missCallAccepted,
  missCallBody,
  missCallReasons,
  missCallRefusal,
  reloadMark,
} from './missCallRules';

export interface MissCallAppointmentProps {
  route: { params?: { item?: Rec } };
  navigation: { setOptions(options: object): void; goBack(): void };
}

type Texts = Readonly<Record<string, string | undefined>>;

/** Why an appointment was missed: one reason, a remark, and the back office told. */
export function MissCallAppointment({ route, navigation }: MissCallAppointmentProps): React.JSX.Element {
  const [texts] = useState<Texts>(() => (States.getInstance().language() ?? {}) as Texts);
  const [item] = useState<Rec>(() => route.params?.item ?? {});
  const [reasons] = useState(() => missCallReasons(getAppValue('app_miss_call_reason' as `app_${string}`)));
  // Held as text, not as an index: a row is active when its text equals this one, and the same
  // text goes into the body.
  const [reason, setReason] = useState('');
  const [remark, setRemark] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref and not state, because it changes at once: a second press that comes before the spinner
  // is drawn already finds it true.
  const running = useRef(false);
  const mounted = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions({ title: texts.miss_call_small_cap ?? '', headerBackTitle: texts.back ?? 'Back' });
  });

  useEffect(() => {
    // Set again here because React may clean up and re-run an effect on the same component, as
    // Strict Mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    const releaseBack = backKey().subscribe(() => true);
    return () => {
      mounted.current = false;
      releaseBack();
    };
  }, []);

  const finish = () => {
    // The lock is released even after the screen has gone; the spinner's state is touched only
    // while it is mounted.
    running.current = false;
    if (mounted.current) setSubmitting(false);
  };

  const submit = async () => {
    // A refusal comes back as a key of the texts, and the key itself is shown if the language
    // lacks it. It is checked before the lock is taken, so a corrected form can be sent straight
    // away.
    const refusal = missCallRefusal(reason, remark);
    if (refusal) return MessageBox.show(texts[refusal] ?? refusal, MessageBox.danger);
    // One submission at a time: a second press while one runs sends nothing.
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
    const profile = await AsyncQueries.v3db_profile();
    v3api_postMissCallAppointment(missCallBody(profile.salesperson_id, reason, remark, item.id), (answer) => {
      finish();
      // An answer that is not accepted ends here with the lock released and the form as it was,
      // ready for another press.
      if (!missCallAccepted(answer)) return;
      MessageBox.show(texts.submit_success ?? '', MessageBox.success, () =>
        PreferenceStore.storePrefByArray(
          [{ key: Constants.PREF_SCHEDULE_TIMER, value: reloadMark(new Date(clock().now())) }],
          () => {
            // The user may have left while the message or the write was pending; going back then
            // would close whichever screen had taken this one's place.
            if (mounted.current) navigation.goBack();
          },
        ),
      );
    });
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.card} testID="miss-call">
        <View style={styles.outlet}>
          <Icon type="material-community" name="map-marker" size={20} color={Constants.COLOR_YELLOW} />
          <FixedText style={styles.outletName}>{String(item.cust_company_name ?? '')}</FixedText>
        </View>
        <FixedText style={styles.line}>{`${texts.appointment ?? ''} @ ${appointmentDay(item.appmnt_date)}`}</FixedText>
        <FixedText style={styles.prompt}>{`${texts.select_miss_reason ?? ''} : `}</FixedText>
        {reasons.map((r, i) => (
          <CartSelect
            key={i}
            item={{ name: r }}
            index={i}
            parentCode={i}
            parentName={r}
            selectable
            active={r === reason}
            onClick={() => setReason(r)}
          />
        ))}
        <TextInput
          testID="miss-call-remark"
          value={remark}
          onChangeText={setRemark}
          placeholder={texts.remark_here ?? ''}
          placeholderTextColor="grey"
          style={styles.remark}
        />
        <Touchable testID="miss-call-submit" style={styles.submit} onPress={() => void submit()}>
          <FixedText style={styles.submitText}>{texts.submit ?? ''}</FixedText>
          {submitting ? (
            <ActivityIndicator testID="miss-call-busy" size="small" color="black" style={styles.spinner} />
          ) : null}
        </Touchable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  content: { padding: 14 },
  card: { backgroundColor: Constants.COLOR_PRIMARY_GRAY, borderRadius: 6, padding: 14 },
  outlet: { flexDirection: 'row', alignItems: 'center' },
  outletName: { color: 'white', fontSize: 16, fontWeight: 'bold', marginLeft: 6, flex: 1 },
  line: { color: 'white', marginTop: 8 },
  prompt: { color: Constants.COLOR_YELLOW, marginTop: 14, marginBottom: 6 },
  remark: {
    color: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Constants.COLOR_BORDER,
    paddingVertical: 8,
    marginTop: 10,
    fontSize: 15,
  },
  submit: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Constants.COLOR_YELLOW,
    borderRadius: 6,
    paddingVertical: 12,
    marginTop: 18,
  },
  submitText: { color: 'black', fontWeight: 'bold', fontSize: 15 },
  spinner: { marginLeft: 8 },
});
