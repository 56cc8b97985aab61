// The payment of the document open in the cart: amount, method, bank, date; stored on the phone bound to
// the document, uploaded at once, and handed back to the cart.

import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import Reanimated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { transferPaymentToAPI } from '../api/uploads';
import { Constants, getAppValue, Utils } from '../core';
import { getTopBarView } from '../core/utils/paths';
import { openCompanyDb, text, type Db, type Rec } from '../data';
import { clock } from '../platform';
import type { TimerHandle } from '../platform/clock';
import { Badge, CheckButton, FixedText, IconButton, RadioButton, Touchable, VyImage, Modal } from '../ui';
import { Tags } from '../customers/accounts';
import {
  amountText,
  CASH,
  changeOf,
  dateAllowed,
  dateField,
  dateValueOf,
  dayText,
  fullPayment,
  INVALID_DATE,
  MANDATORY_LIMIT_MS,
  MESSAGE_MS,
  moneyField,
  onlineMandatory,
  openPayment,
  outstandingOf,
  storePayment,
  totalOf,
  WIRE,
  type PaymentForm,
} from './docPayment';
import { signedMoney } from './rows';
import PAID from '../../assets/paid.png';

/**
 * The caller's inputs for one document. docId and custCode select the stored payment on opening
 * and are written back on save. grandTotal may be a number or text and is handed as it comes to
 * totalOf, outstandingOf, changeOf and Utils.mask. The language entries close, payment_for,
 * collectfull and save are upper-cased directly and must be present, while most section labels
 * have an English fallback.
 */
export interface DocPaymentModalProps {
  open: boolean;
  docId: string;
  grandTotal: number | string;
  custCode: string;
  salespersonId: string | number;
  docColor: string;
  language: Readonly<Record<string, string>>;
  /** false when closed by the user, the stored payment's copy after a save. */
  onClose: (result: Rec | false) => void;
}

/** A label in the right-aligned 30 % column and its value. */
export function Section({
  label,
  value,
  valueStyle,
}: {
  /**
   * Also forms the testID, so the ID follows the language: with no translation the customer row is
   * "section-CUSTOMER".
   */
  label: string;
  value: string;
  /**
   * Comes last in the style array and so overrides the base value style, as the red or green of
   * the outstanding amount overrides black.
   */
  valueStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.section}>
      <FixedText style={styles.label}>{label}</FixedText>
      <FixedText testID={`section-${label}`} style={[styles.value, valueStyle]}>
        {value}
      </FixedText>
    </View>
  );
}

/** A label and a "DD/MM/YYYY" date field that reports its text and the date value of each change. */
export function SectionInput({
  label,
  text: shown,
  color,
  onChange,
}: {
  label: string;
  /**
   * The field is controlled: it shows what the parent passes back here, so onChange has to store
   * the masked text for typing to appear.
   */
  text: string;
  color: string;
  onChange: (text: string, value: Date) => void;
}) {
  return (
    <View style={styles.section}>
      <FixedText style={styles.label}>{label}</FixedText>
      <TextInput
        accessibilityLabel={label}
        value={shown}
        placeholder="DD/MM/YYYY"
        keyboardType="number-pad"
        maxLength={10}
        onChangeText={(typed) => {
          // The typed text is masked first and the date is read from the masked text, so the two
          // reported values belong together. The maxLength of 10 is exactly the length of
          // "DD/MM/YYYY".
          const masked = dateField(typed);
          onChange(masked, dateValueOf(masked, new Date(clock().now())));
        }}
        style={[styles.value, styles.dateInput, { color }]}
      />
    </View>
  );
}

/** A label and a column of controls, on light grey unless another background is given. */
export function SectionWithList({
  label,
  children,
  style,
}: {
  label: string;
  children: React.ReactNode;
  /**
   * Applied after listSection, which is how the bank section turns its light grey background
   * white.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.section, styles.listSection, style]}>
      <FixedText style={styles.label}>{label}</FixedText>
      <View style={styles.valueColumn}>{children}</View>
    </View>
  );
}

/** A title centred between two thin lines. */
export function LineThoughTitle({
  title,
  style,
  textStyle,
}: {
  title?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={[styles.lineTitle, style]}>
      <View style={styles.line} />
      <FixedText style={[styles.lineText, textStyle]}>{title ?? ''}</FixedText>
      <View style={styles.line} />
    </View>
  );
}

/**
 * Starting values of a payment. The zero amount keeps saving disabled, and bank is null rather
 * than 0 because 0 is the index of the first bank. The date text and the date value come from the
 * same moment, so they agree before the user edits the field.
 */
const emptyForm = (now: Date): PaymentForm => ({
  amount: 0,
  method: CASH,
  bank: null,
  additional: '',
  dateText: dayText(now),
  dateValue: now,
  paid: false,
});

/**
 * On opening, the effect sets the defaults and then reads the stored payment, the customer and the
 * banks from the company database. Edits are merged into form through update, and the rest, the
 * change and the save button's state are derived from it on each render. Saving checks the date,
 * stores the payment on the phone, uploads the stored copy and closes through close, either at
 * once or after the server's answer when online payment is mandatory.
 */
export function DocPaymentModal(props: DocPaymentModalProps): React.JSX.Element {
  const { open, docId, grandTotal, custCode, docColor, language: texts } = props;
  // The initialiser is a function so that the clock is read once on mount and not on each render.
  const [form, setForm] = useState<PaymentForm>(() => emptyForm(new Date(clock().now())));
  // Holds just the tick of the check box. The sum to collect is form.amount, which the box sets
  // when tapped.
  const [collectFull, setCollectFull] = useState(false);
  // Empty until the opening has read the payment, which keeps the save button disabled. It is also
  // the text that the server must answer with for a mandatory upload to count as received.
  const [paymentId, setPaymentId] = useState('');
  const [customer, setCustomer] = useState<Rec | null>(null);
  const [banks, setBanks] = useState<string[]>([]);
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  // A ref, because the database arriving changes nothing on the screen. It stays null until
  // openCompanyDb resolves, and save checks for that.
  const db = useRef<Db | null>(null);
  // Refreshed on each render, so an upload answer that arrives much later calls the parent's
  // current onClose and not the one captured when save was pressed.
  const latest = useRef(props);
  latest.current = props;
  // Says that this opening has already reported its result. It is a ref because pending upload
  // callbacks must see the change at once, while a state value captured by them would stay false.
  const closed = useRef(false);
  // Counts the saves that wait for an answer. If save 1 is still pending when save 2 starts, the
  // counter is 2 and the answer to run 1 is dropped.
  const saveRun = useRef(0);
  const messageTimer = useRef<TimerHandle | undefined>(undefined);
  // When set, wire payment is preselected, the cash button is disabled, and a save closes the
  // modal only after the server has confirmed it.
  const mandatory = onlineMandatory();
  // When set, the grand total is filled in and both the amount field and the collect-full box are
  // locked.
  const full = fullPayment();

  // Merges into the latest state rather than the form of this render. The opening effect may call
  // it twice in a row, for the method and for the amount, and spreading a captured form would lose
  // the first patch.
  const update = (patch: Partial<PaymentForm>) => setForm((f) => ({ ...f, ...patch }));

  // Stops a pending message timer on unmount, so it does not set state on a component that is
  // gone.
  useEffect(() => () => clock().clearTimeout(messageTimer.current), []);

  useEffect(() => {
    // The effect also runs when open turns false, and closing needs no work here.
    if (!open) return;
    closed.current = false;
    // The defaults are set before the asynchronous read below, so that stored values, which arrive
    // later, take precedence over them.
    if (mandatory) update({ method: WIRE });
    if (full) {
      setCollectFull(true);
      update({ amount: totalOf(grandTotal) });
    }
    // The work is wrapped in its own async function because an effect may return only a cleanup
    // function, not a promise.
    void (async () => {
      try {
        const opened = await openCompanyDb();
        // Kept for save, which writes through the same handle that the payment was read from.
        db.current = opened;
        const found = openPayment(opened, docId, custCode);
        setPaymentId(found.paymentId);
        setCustomer(found.customer);
        setBanks(found.banks);
        // A patch on top of the defaults: the fields it carries replace them, including a method
        // or amount set above, and fields it lacks keep their value. Without a stored payment the
        // defaults stand.
        if (found.stored) update(found.stored);
      } catch (err) {
        // A failure while opening or reading ends here with an alert. On a first opening paymentId
        // is then still empty, so the payment cannot be saved.
        Utils.showAlert(err instanceof Error ? err.message : String(err));
      }
    })();
    // Each opening starts from what is stored.
  }, [open]);

  // Shows a message above the amount. The pending timer is cancelled first, otherwise the timer of
  // an earlier message would wipe the new one too soon. Without clearAfter the text stays until
  // another message replaces it.
  const showMessage = (value: string, clearAfter = false) => {
    clock().clearTimeout(messageTimer.current);
    setMessage(value);
    if (clearAfter) messageTimer.current = clock().setTimeout(() => setMessage(''), MESSAGE_MS);
  };

  // The single way out, for CLOSE and for a finished save alike. The flag is set before the
  // callback runs, so onClose is called at most once per opening. If the user closes during an
  // upload, the parent gets false and the later answer is ignored.
  const close = (result: Rec | false) => {
    if (closed.current) return;
    closed.current = true;
    latest.current.onClose(result);
  };

  // Storing comes before uploading, so the payment is already on the phone when the connection
  // fails. Each early return resets saving, otherwise the spinner would stay on the button.
  const save = () => {
    setSaving(true);
    // Checked before anything is written: a date that is not allowed shows a passing message and
    // leaves the database untouched.
    if (!dateAllowed(form.dateValue)) {
      showMessage(INVALID_DATE, true);
      setSaving(false);
      return;
    }
    // Declared outside the try because the upload and the close below need it. The catch branch
    // returns, so it is set whenever the code goes on.
    let copy: Rec;
    try {
      // Thrown inside the try so that a database that is not open takes the same path as a failed
      // write: an alert, and the modal stays open.
      if (!db.current) throw new Error('The company database is not open.');
      // The returned record is what gets uploaded and what the parent receives. The clock is read
      // at this moment, apart from the payment date that the user chose in form.
      copy = storePayment(db.current, {
        docId,
        paymentId,
        custCode,
        salespersonId: props.salespersonId,
        grandTotal,
        form,
        banks,
        now: new Date(clock().now()),
      });
    } catch (err) {
      Utils.showAlert(err instanceof Error ? err.message : String(err));
      setSaving(false);
      return;
    }
    // When online payment is not mandatory the upload's answer is ignored and the modal closes
    // straight away, so collecting a payment does not wait for the network.
    if (!mandatory) {
      transferPaymentToAPI(copy, () => undefined);
      setSaving(false);
      close(copy);
      return;
    }
    // Only the latest save's answer counts; one that comes after CLOSE changes nothing.
    const run = ++saveRun.current;
    transferPaymentToAPI(
      copy,
      (answer) => {
        if (run !== saveRun.current || closed.current) return;
        setSaving(false);
        // Only an answer equal to the payment's own ID confirms the upload. With any other answer
        // the modal stays open with the no-connection text, and the user can press save again or
        // close.
        if (text(answer) === paymentId) close(copy);
        else showMessage(texts.no_connection);
      },
      MANDATORY_LIMIT_MS,
    );
  };

  const amount = form.amount;
  // Recomputed on each render, so it follows the amount while it is typed. A rest above zero is
  // shown in red, zero or less in green.
  const rest = outstandingOf(grandTotal, amount);
  // Null means there is no change to give back, and the badge is then left out.
  const change = changeOf(grandTotal, amount);
  // Decides which radio button is active and whether the bank section is shown. Switching to cash
  // hides that section but keeps bank and additional in the form, so they reappear when the user
  // switches back.
  const wire = form.method === WIRE;
  // Not before the opening has read what is stored.
  const canSave = amount > 0 && paymentId !== '';
  // An unset currency becomes an empty text instead of showing "undefined" beside the amount.
  const currency = String(getAppValue('currency') ?? '');

  // The empty onRequestClose makes Android's back button do nothing here, so the modal is left
  // through CLOSE or a completed save.
  return (
    <Modal visible={open} animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.screen} testID="doc-payment">
        <View style={[getTopBarView(), styles.bar]}>
          <Touchable accessibilityRole="button" onPress={() => close(false)} style={styles.barSide}>
            <FixedText style={styles.closeText}>{texts.close.toUpperCase()}</FixedText>
          </Touchable>
          <FixedText numberOfLines={2} style={styles.title}>
            {texts.payment_for.toUpperCase()}
            <FixedText style={{ color: docColor }}>{`#${docId}`}</FixedText>
          </FixedText>
          <View style={styles.barSide} />
        </View>
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={styles.hero}>
            <FixedText testID="payment-message" style={styles.message}>
              {message}
            </FixedText>
            {change !== null ? (
              <Badge
                hidden={false}
                mainViewStyle={styles.changeBox}
                iconBadgeStyle={styles.changeBadge}
                mainElement={<FixedText style={styles.changeLabel}>{texts.change}</FixedText>}
                badgeElement={
                  <FixedText testID="payment-change" style={styles.changeText}>
                    {Utils.mask(change)}
                  </FixedText>
                }
              />
            ) : null}
            <View style={styles.amountRow}>
              <FixedText style={styles.currency}>{currency}</FixedText>
              <TextInput
                testID="payment-amount"
                accessibilityLabel="amount"
                value={amountText(amount)}
                placeholder="0.00"
                placeholderTextColor="grey"
                keyboardType="decimal-pad"
                autoFocus={!full}
                editable={!full}
                onChangeText={(typed) => update({ amount: moneyField(typed).value })}
                style={[styles.amount, { color: docColor }]}
              />
            </View>
            <View style={styles.totalRow}>
              <FixedText style={styles.grandTotal}>{Utils.mask(grandTotal)}</FixedText>
              <CheckButton
                text={texts.collectfull.toUpperCase()}
                active={collectFull}
                disabled={full}
                color={docColor}
                fontSize={13}
                click={() => {
                  // Computed once so that the box and the amount change together. Ticking fills in
                  // the grand total, and unticking sets the amount to 0, which also disables
                  // saving because canSave needs an amount above 0.
                  const next = !collectFull;
                  setCollectFull(next);
                  update({ amount: next ? totalOf(grandTotal) : 0 });
                }}
              />
            </View>
          </View>
          <LineThoughTitle title={texts.payment_info} style={styles.infoTitle} />
          <SectionWithList label={texts.pay_by ?? 'PAY BY'}>
            <RadioButton
              text={texts.pay_cash ?? 'CASH'}
              active={!wire}
              disabled={mandatory}
              click={() => update({ method: CASH })}
              fontSize={14}
            />
            <RadioButton
              text={texts.wire_payment ?? 'WIRE PAYMENT'}
              active={wire}
              click={() => update({ method: WIRE })}
              fontSize={14}
            />
          </SectionWithList>
          {wire ? (
            <SectionWithList label={texts.payment_into ?? 'PAYMENT INTO'} style={styles.white}>
              <View style={styles.chips}>
                {banks.map((bank, i) => (
                  // Keyed by the choice too, so that exactly the chosen chip shows as tapped.
                  <Tags
                    key={`${bank}-${i}-${form.bank === i}`}
                    text={bank}
                    tapped={form.bank === i}
                    onPress={() => update({ bank: i })}
                    style={styles.chip}
                  />
                ))}
              </View>
              <LineThoughTitle title={texts.additional_caps ?? 'ADDITIONAL'} />
              <TextInput
                accessibilityLabel="additional"
                value={form.additional}
                placeholder={texts.others_lower ?? 'others...'}
                numberOfLines={1}
                onChangeText={(typed) => update({ additional: typed })}
                style={styles.additional}
              />
            </SectionWithList>
          ) : null}
          <Section label={texts.payment_id ?? 'PAYMENT ID'} value={paymentId} />
          <SectionInput
            label={texts.payment_date ?? 'PAYMENT DATE'}
            text={form.dateText}
            color={docColor}
            onChange={(dateText, dateValue) => update({ dateText, dateValue })}
          />
          <Section label={texts.customer ?? 'CUSTOMER'} value={String(customer?.cust_company_name ?? '')} />
          <Section
            label={texts.outstanding_caps ?? 'OUTSTANDING'}
            value={signedMoney(rest)}
            valueStyle={{ color: rest > 0 ? Constants.COLOR_RED : Constants.COLOR_GREEN, fontWeight: 'bold' }}
          />
          <View style={styles.footer}>
            {form.paid ? (
              <VyImage testID="paid-stamp" source={PAID} width={60} />
            ) : (
              <Touchable
                accessibilityRole="button"
                accessibilityLabel={texts.save.toUpperCase()}
                accessibilityState={{ disabled: !canSave, busy: saving }}
                disabled={!canSave}
                onPress={save}
                style={[styles.save, { backgroundColor: canSave ? docColor : 'lightgrey' }]}
              >
                {saving ? (
                  <ActivityIndicator testID="payment-saving" color="white" />
                ) : (
                  <FixedText style={styles.saveText}>{texts.save.toUpperCase()}</FixedText>
                )}
              </Touchable>
            )}
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * Some sizes depend on each other. The label's 30% and the value's 68% leave a 2% gap between the
 * columns. The two 70-wide bar sides, one of them empty, keep the title centred. The message's
 * minimum height reserves its line, so the amount does not jump when a short text appears or
 * clears.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_SMOKE_WHITE },
  bar: { justifyContent: 'space-between', backgroundColor: Constants.COLOR_BG, borderBottomColor: '#333' },
  barSide: { width: 70 },
  closeText: { color: Constants.COLOR_YELLOW, fontWeight: 'bold', fontSize: 15 },
  title: { flex: 1, textAlign: 'center', color: 'white', fontSize: 15, fontWeight: 'bold' },
  hero: { backgroundColor: Constants.COLOR_PRIMARY_GRAY, paddingHorizontal: 16, paddingBottom: 14 },
  message: { color: Constants.COLOR_RED, fontStyle: 'italic', minHeight: 22, paddingTop: 4, textAlign: 'center' },
  changeBox: { alignSelf: 'center', paddingTop: 4, paddingRight: 4, marginBottom: 4 },
  changeLabel: { color: 'white', fontSize: 12, fontWeight: 'bold', paddingHorizontal: 10, paddingVertical: 8 },
  changeBadge: { position: 'relative', top: 0, right: 0, paddingHorizontal: 10, height: 24, alignSelf: 'center' },
  changeText: { color: 'white', fontWeight: 'bold', fontSize: 14 },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  currency: { color: 'white', fontSize: 22, marginRight: 8 },
  amount: {
    fontSize: 40,
    fontWeight: 'bold',
    minWidth: 160,
    textAlign: 'center',
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: 'grey',
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 10 },
  grandTotal: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  infoTitle: { marginTop: 14 },
  lineTitle: { flexDirection: 'row', alignItems: 'center', marginVertical: 8, paddingHorizontal: 10 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: 'grey' },
  lineText: { marginHorizontal: 8, color: 'grey', fontSize: 12, fontWeight: 'bold' },
  section: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, justifyContent: 'space-between' },
  listSection: { backgroundColor: Constants.COLOR_OFF_WHITE, alignItems: 'flex-start' },
  white: { backgroundColor: 'white' },
  label: { width: '30%', textAlign: 'right', color: 'grey', fontSize: 13, fontWeight: 'bold' },
  value: { width: '68%', color: 'black', fontSize: 15 },
  valueColumn: { width: '68%' },
  dateInput: { fontWeight: 'bold', paddingVertical: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { width: 'auto', minWidth: 50, height: 28, paddingHorizontal: 10, margin: 3 },
  additional: { borderBottomWidth: 1, borderBottomColor: Constants.COLOR_BORDER, paddingVertical: 4, marginRight: 10 },
  footer: { alignItems: 'flex-end', padding: 16 },
  save: { width: 120, height: 40, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  saveText: { color: 'black', fontWeight: 'bold', fontSize: 15 },
});

/** The header's payment button, pulsing every 500 ms: a credit card on iOS, a dollar on Android. */
export function PaymentButton({
  ios,
  enabled,
  onPress,
}: {
  /**
   * Selects just the icon; the pulse and the disabled state are the same for both.
   */
  ios: boolean;
  enabled: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const pulse = useSharedValue(1);
  useEffect(() => {
    // One cycle fades to 0.4 in 250 ms and back to 1 in another 250 ms. The count of -1 repeats it
    // without end, so the cleanup has to cancel it when the button unmounts.
    pulse.value = withRepeat(withSequence(withTiming(0.4, { duration: 250 }), withTiming(1, { duration: 250 })), -1);
    return () => cancelAnimation(pulse);
  }, [pulse]);
  // A disabled button is held at full opacity. The animation itself keeps running, so enabling the
  // button resumes the pulse without a restart.
  const pulsing = useAnimatedStyle(() => ({ opacity: enabled ? pulse.value : 1 }));
  return (
    <Reanimated.View style={pulsing}>
      <IconButton
        name={ios ? 'credit-card' : 'attach-money'}
        width={40}
        size={26}
        accessibilityLabel="payment"
        color={enabled ? 'black' : 'grey'}
        disabled={!enabled}
        onClick={onPress}
      />
    </Reanimated.View>
  );
}
