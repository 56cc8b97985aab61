/*
 * Shows the form for a new customer, posts it to the back office and stores the records that come
 * back. Typed text is normalised into one form state, which also holds the chosen warehouse. DRAFT
 * checks that state, adds the signed-in salesperson, flattens everything into string parts and
 * sends them; the answer arrives in a callback. A failure raises an alert and unlocks the form
 * with its values kept. A success stores the records, shows a notice whose callback reloads the
 * caller's list and goes back, and leaves DRAFT off.
 */
import React, { useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import {
  NETWORK_ERROR,
  TIMEOUT_ERROR,
  v3api_createCustomer,
  v3db_insertCustomerSalesperson,
  v3db_insertMinimalCustomers,
} from '../api';
import { States } from '../session/state';
import { Constants, MessageBox, Utils } from '../core';
import type { Rec } from '../data';
import { AsyncQueries, Query } from '../queries';
import { FixedText, Touchable, Modal } from '../ui';
import {
  canDraft,
  creditLimitOnBlur,
  creditLimitShown,
  customerParts,
  draftProblem,
  emailMarked,
  initialForm,
  typed,
  type CustomerForm,
  type FormField,
} from './customerForm';
import { WarehouseInfoList, type WarehouseChoice, type WarehouseRecord } from './WarehouseInfoList';

export const APPROVAL_NOTICE =
  'Admin or Accounting Software might need to approve your request before confirming the customer. Approval process might take longer depending on the requested process by your admin.';

/**
 * The part of the navigation object that the form calls.
 */
interface Navigation {
  goBack(): void;
  setOptions(options: object): void;
}

/**
 * The opener may pass a callback in the route params; it runs after a successful send, and the
 * form also works without it.
 */
export interface CustomerCreateProps {
  route: { params?: { refreshCustomerList?: () => void } };
  navigation: Navigation;
}

/** A failure without an answer from the back office (no connection, an error status). */
const noAnswer = (message: unknown) =>
  message === NETWORK_ERROR ||
  message === TIMEOUT_ERROR ||
  /^Request failed with status code \d+$/.test(String(message));

/**
 * Finds out who is proposing the customer: the id comes from the profile, the name and staff code
 * from the login row with that id. It may reject, for example when a lookup fails, and the caller
 * then carries on with blanks.
 */
async function signer(): Promise<{ staffCode: unknown; name: unknown; salespersonId: unknown }> {
  const profile = await AsyncQueries.v3db_profile();
  const id = profile.user_id;
  // The lookup needs a whole number: '101' gives 101, while a missing or non-numeric id gives NaN
  // and so 0. The value returned to the caller is still the profile's own id, not this one.
  const loginId = Math.trunc(Number(id)) || 0;
  const row = (await Query(Constants.TBL_LOGIN).preload())
    .select('name,staff_code')
    .where('loginId', loginId)
    .first()
    .get() as Rec;
  return { staffCode: row.staff_code, name: row.name, salespersonId: id };
}

/**
 * The field name is at once the key in the form state, the React key and the end of the testID.
 * Without a hint the placeholder is the field's current value, as for the two countries.
 */
interface InputSpec {
  field: FormField;
  hint?: string;
  keyboard?: KeyboardTypeOptions;
  maxLength?: number;
}

/** The form that proposes a new customer to the back office; fixed English texts throughout. */
export function CustomerCreate({ route, navigation }: CustomerCreateProps): React.JSX.Element {
  // Read once at mount, so a later change of language does not reach an open form. With no
  // language loaded the map is empty and messages fall back to their own text.
  const [lang] = useState<Record<string, string>>(
    () => (States.getInstance().language() ?? {}) as Record<string, string>,
  );
  const [form, setForm] = useState<CustomerForm>(initialForm);
  const [saving, setSaving] = useState(false);
  // Set after a success and not reset by anything here, CLEAR included, so another customer needs
  // a newly opened form.
  const [sent, setSent] = useState(false);
  const [sheet, setSheet] = useState(false);
  // Doubles the saving state because a ref changes at once, while state changes with the next
  // render. Two presses handled within the same render would both see saving as false.
  const savingRef = useRef(false);
  // Holds the inputs in the order they are rendered, so that the keyboard's next key can move the
  // focus.
  const inputs = useRef<Array<TextInput | null>>([]);

  // The root stack registers the form without a header; it needs one to be left without sending.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      headerStyle: { backgroundColor: Constants.COLOR_YELLOW },
      headerTintColor: 'black',
      title: 'New Customer',
    });
  }, [navigation]);

  // Builds on the latest state rather than the rendered one, so quick successive changes to
  // different fields do not overwrite each other.
  const onChangeText = (field: FormField, value: string) => setForm((f) => ({ ...f, [field]: typed(field, value) }));
  const onClearForm = () => setForm(initialForm());
  // A choice that is not an object clears the warehouse to an empty record, which shows a blank
  // name. The sheet closes in either case.
  const onWarehouse = (choice: WarehouseChoice) => {
    setForm((f) => ({ ...f, warehouse: typeof choice === 'object' ? (choice as WarehouseRecord) : {} }));
    setSheet(false);
  };

  // The order matters: the guards come first, then validation, and only then the lock. A form
  // refused for its content is therefore still unlocked and can be corrected.
  const onDraftCustomer = async () => {
    if (savingRef.current || sent || !canDraft(form, saving)) return;
    const problem = draftProblem(form);
    if (problem) {
      // The problem text doubles as the key for its translation and is shown itself when there is
      // none.
      MessageBox.show(lang[problem] ?? problem, MessageBox.danger);
      return;
    }
    // Must be set before the first await below, or a second press could slip in while the
    // salesperson is looked up. The answer handler releases it again.
    savingRef.current = true;
    setSaving(true);
    let parts: Record<string, string>;
    try {
      parts = customerParts(form, await signer());
    } catch (err) {
      Utils.Log(err instanceof Error ? err.message : String(err), 'new customer');
      // A failed lookup does not stop the proposal; it goes out with blank salesperson parts.
      parts = customerParts(form, { staffCode: '', name: '', salespersonId: '' });
    }
    // The handler is a constant declared further down, which works because a press can run this
    // only after the render has finished.
    v3api_createCustomer(parts, (answer) => void handleAnswer(answer));
  };

  // Takes the result of the send. No answer at all, or data that is false, null or undefined,
  // counts as a failure. Other data counts as a success, even if it is not an object, in which
  // case there is nothing to store.
  const handleAnswer = async (answer: { data: unknown; message: unknown } | false | undefined) => {
    const data = answer ? answer.data : false;
    if (data === false || data === undefined || data === null) {
      const message = answer ? answer.message : '';
      // A text from the back office, such as 'The customer exists.', is shown as it is. Connection
      // errors and texts like 'Request failed with status code 500' mean nothing to the user and
      // become the general message, as does an empty one.
      Utils.showAlert(
        typeof message === 'string' && message !== '' && !noAnswer(message) ? message : 'Operation failed',
      );
      // Both halves of the lock have to be released, or DRAFT would stay blocked after a failure.
      savingRef.current = false;
      setSaving(false);
      return;
    }
    const records = (typeof data === 'object' ? data : {}) as Rec;
    try {
      // Either record may be absent. Both share one try, so an error on the link also skips the
      // customer. The error is only logged, because the back office has already answered with
      // success and a second send would propose the customer again.
      if (records.cms_customer_salesperson) await v3db_insertCustomerSalesperson([records.cms_customer_salesperson]);
      if (records.cms_customer) await v3db_insertMinimalCustomers([records.cms_customer]);
    } catch (err) {
      Utils.Log(err instanceof Error ? err.message : String(err), 'new customer');
    }
    // Sent once: DRAFT stays off so the same customer is not proposed twice.
    setSent(true);
    MessageBox.show('Customer has been created', MessageBox.success, () => {
      // Reloads the list first, then leaves the form.
      route.params?.refreshCustomerList?.();
      navigation.goBack();
    });
    // Released after sent is set, so there is no moment in which DRAFT is enabled again.
    savingRef.current = false;
    setSaving(false);
  };

  const enabled = canDraft(form, saving) && !sent;
  // Starts at 0 on each render and counts the calls of input below. Those calls have to stay in
  // visual order, since the position decides which input gets the focus next.
  let order = 0;
  // Renders one field. The credit limit has its own display text and is reformatted when its input
  // loses focus; the email can be marked. The last input closes the keyboard instead of passing
  // the focus on.
  const input = ({ field, hint, keyboard = 'default', maxLength }: InputSpec, last = false) => {
    const at = order++;
    const value = field === 'credit_limit' ? creditLimitShown(form.credit_limit) : String(form[field]);
    const marked = field === 'cust_email' && emailMarked(form.cust_email);
    return (
      <TextInput
        key={field}
        ref={(r) => {
          inputs.current[at] = r;
        }}
        testID={`form-${field}`}
        style={[styles.input, marked ? styles.marked : null]}
        value={value}
        placeholder={hint ?? String(form[field])}
        placeholderTextColor="grey"
        keyboardType={keyboard}
        maxLength={maxLength}
        autoCorrect={false}
        returnKeyType={last ? 'done' : 'next'}
        blurOnSubmit={last}
        onChangeText={(v) => onChangeText(field, v)}
        onBlur={
          field === 'credit_limit'
            ? () => setForm((f) => ({ ...f, credit_limit: creditLimitOnBlur(f.credit_limit) }))
            : undefined
        }
        onSubmitEditing={() => (last ? Keyboard.dismiss() : inputs.current[at + 1]?.focus())}
      />
    );
  };
  // Without a choice this is an empty record, so its name and code fall back to blanks where they
  // are used.
  const warehouse = form.warehouse as Partial<WarehouseRecord>;
  return (
    <View style={styles.screen}>
      <ScrollView
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.content}
      >
        {input({ field: 'cust_company_name', hint: 'CUSTOMER NAME *' })}
        {input({ field: 'cust_email', hint: 'EMAIL', keyboard: 'email-address' })}
        {input({ field: 'cust_tel', hint: 'PHONE', keyboard: 'phone-pad' })}
        <View style={styles.pair}>
          <View style={styles.half}>
            {input({ field: 'credit_limit', hint: 'CREDIT LIMIT', keyboard: 'numeric', maxLength: 6 })}
          </View>
          <View style={[styles.half, styles.term]}>
            <View style={styles.fill}>
              {input({ field: 'termcode', hint: 'TERM', keyboard: 'numeric', maxLength: 3 })}
            </View>
            <FixedText style={styles.days}>DAYS</FixedText>
          </View>
        </View>
        <FixedText style={styles.heading}>BILLING ADDRESS</FixedText>
        {input({ field: 'billing_address1', hint: 'STREET ADDRESS' })}
        {input({ field: 'billing_city', hint: 'CITY' })}
        {input({ field: 'billing_state', hint: 'STATE' })}
        <View style={styles.pair}>
          <View style={styles.half}>{input({ field: 'billing_zipcode', hint: 'ZIPCODE', keyboard: 'numeric' })}</View>
          <View style={styles.half}>{input({ field: 'billing_country' })}</View>
        </View>
        <FixedText style={styles.heading}>SHIPPING ADDRESS</FixedText>
        {input({ field: 'shipping_address1', hint: 'STREET ADDRESS' })}
        {input({ field: 'shipping_city', hint: 'CITY' })}
        {input({ field: 'shipping_state', hint: 'STATE' })}
        <View style={styles.pair}>
          <View style={styles.half}>{input({ field: 'shipping_zipcode', hint: 'ZIPCODE', keyboard: 'numeric' })}</View>
          <View style={styles.half}>{input({ field: 'shipping_country' }, true)}</View>
        </View>
        <Touchable testID="form-warehouse" style={styles.warehouseRow} onPress={() => setSheet(true)}>
          <FixedText style={styles.heading}>WAREHOUSE</FixedText>
          <FixedText style={styles.warehouseName}>{warehouse.wh_name ?? ''}</FixedText>
        </Touchable>
        <FixedText style={styles.notice}>{APPROVAL_NOTICE}</FixedText>
      </ScrollView>
      <View style={styles.bar}>
        <Touchable testID="form-clear" accessibilityRole="button" style={styles.barButton} onPress={onClearForm}>
          <FixedText style={styles.clear}>CLEAR</FixedText>
        </Touchable>
        <Touchable
          testID="form-draft"
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          style={[styles.barButton, { backgroundColor: enabled ? Constants.COLOR_YELLOW : '#d3d3d3' }]}
          onPress={() => void onDraftCustomer()}
        >
          <FixedText style={styles.draft}>DRAFT</FixedText>
        </Touchable>
      </View>
      <Modal visible={sheet} animationType="slide" onRequestClose={() => setSheet(false)}>
        <View style={styles.sheet}>
          <View style={styles.sheetBar}>
            <Touchable testID="warehouse-close" onPress={() => setSheet(false)}>
              <FixedText style={styles.close}>CLOSE</FixedText>
            </Touchable>
          </View>
          <WarehouseInfoList asObject hideBack preset={warehouse.wh_code ?? ''} onEvent={onWarehouse} />
        </View>
      </Modal>
    </View>
  );
}

/**
 * The marked style comes after the input style in the array, so its red, thicker line replaces the
 * hairline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, paddingBottom: 40 },
  input: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Constants.COLOR_BORDER,
    paddingVertical: 8,
    marginBottom: 10,
    fontSize: 15,
    color: 'black',
  },
  marked: { borderBottomColor: Constants.COLOR_RED, borderBottomWidth: 2 },
  pair: { flexDirection: 'row' },
  half: { flex: 1, marginRight: 8 },
  term: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  days: { marginLeft: 6, color: 'grey' },
  heading: { fontWeight: 'bold', marginTop: 14, marginBottom: 6, color: 'black' },
  warehouseRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  warehouseName: { color: 'grey', marginTop: 8 },
  notice: { fontSize: 11, color: 'grey', marginTop: 16 },
  bar: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: Constants.COLOR_SMOKE_WHITE },
  barButton: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 50 },
  clear: { color: Constants.COLOR_RED, fontWeight: 'bold' },
  draft: { color: 'black', fontWeight: 'bold' },
  sheet: { flex: 1, backgroundColor: Constants.COLOR_BG },
  sheetBar: {
    height: 50,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
  },
  close: { color: 'white', fontWeight: 'bold' },
});
