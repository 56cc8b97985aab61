/*
 * Shows a modal panel for the extras of a cart document and hands the edited values back together
 * when its close button is pressed. The body copies its inputs into local state, then starts two
 * database reads whose callbacks fill in the switches, warehouses and configured fields. From
 * those and the app values, extraSections decides on each render which sections appear. Edits stay
 * in local state until the panel closes, except the discount, which goes out at once through
 * onDiscountAmount and is confirmed by an event on the event bus.
 */
import React, { useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Calendar } from 'react-native-calendars';

import { AppContext } from '../session/context';
import { States } from '../session/state';
import { Constants, getAppValue, type UdfFields } from '../core';
import type { Rec } from '../data';
import { clock, eventBus } from '../platform';
import { LocalQueries } from '../queries';
import { PreferenceStore } from '../stores';
import {
  applyCalendarLocale,
  CartInput,
  CartMultiSelect,
  CartSelect,
  FixedText,
  Icon,
  isRequiredField,
  isUdfActive,
  lookupUdfValue,
  recordUdfAnswer,
  fieldOptions,
  Touchable,
  type UdfDefinition,
  Modal,
} from '../ui';
import {
  allowedWarehouseCodes,
  cartFieldDefinitions,
  discountChoice,
  extraSections,
  firstPickableDay,
  givenWarehouse,
  markedDay,
  nextDiscountText,
  NO_SWITCHES,
  openingMonth,
  pickableWarehouses,
  pickDay,
  predefinedSwitches,
  preselectWarehouse,
  shipmentDateList,
  shownFields,
  type PredefinedSwitches,
} from './cartExtra';
import { PanelBar } from './PanelBar';

const T = Constants;
const ACCENT = T.COLOR_YELLOW;
const DISCOUNT_IDLE_MS = 2000;

/** What the panel hands back when it is closed. */
export interface CartExtraValues {
  /**
   * A date that was neither passed in nor picked goes back as undefined, since close casts the
   * state to this type.
   */
  order_date: Date | string;
  delivery_date: Date | string;
  delivery_note: string;
  udfSelections: UdfFields[];
  /**
   * The whole warehouse record, not just its code: the given one until the reads finish, then the
   * preselected or tapped one.
   */
  warehouseData: Rec;
  selectedShipmentDate: string;
}

/**
 * onOrderDate, onDelieryDate and onDelieryNote are starting values, not callbacks, in spite of
 * their prefix. The real callbacks are onBackClick, onAttachmentClick and onDiscountAmount.
 */
export interface CartExtraProps {
  /**
   * Controls both the visibility of the modal and whether its body is mounted, so turning it off
   * drops all unsaved edits.
   */
  willModalOpen: boolean;
  onBackClick: (values: CartExtraValues) => void;
  /**
   * Leaving this out also tells extraSections that there is no attachment action.
   */
  onAttachmentClick?: () => void;
  onOrderDate?: Date | string;
  onDelieryDate?: Date | string;
  onDelieryNote?: string;
  udfValues?: unknown[];
  warehouseData?: Rec | Rec[];
  shipmentDate?: string;
  /**
   * Called when the tick is pressed. The tick itself does not turn green on the press but on the
   * discount event that follows.
   */
  onDiscountAmount?: (choice: { discount: string | number; type: string }) => void;
  lang: Readonly<Record<string, string>>;
}

/** The document's header extras: discount for all items, note, dates, attachments, warehouse, shipment date and the configured fields. */
export function CartExtra(props: CartExtraProps): React.JSX.Element {
  // onRequestClose does nothing, so a close request from the modal itself leaves the panel open,
  // and the values go back through the bar's close button alone.
  return (
    <Modal visible={props.willModalOpen} animationType="slide" onRequestClose={() => undefined}>
      {/* Each showing starts again from the inputs. */}
      {props.willModalOpen ? <ExtraBody {...props} /> : null}
    </Modal>
  );
}

/**
 * What the two reads deliver. The preference read fills switches, while the cart read fills
 * active, allowed and fields in one step; each merges its part into the previous value, so either
 * may finish first.
 */
interface Loaded {
  /**
   * Holds the NO_SWITCHES object itself until the preference read answers; the calendar logic
   * depends on that identity.
   */
  switches: PredefinedSwitches;
  active: Rec[];
  allowed: string[];
  fields: UdfDefinition[];
}

function ExtraBody(props: CartExtraProps) {
  const { lang, onAttachmentClick, onDiscountAmount } = props;
  const { database } = useContext(AppContext);
  const kind = States.getInstance().doc();
  const restrictions = States.getInstance().restrictions('cart');
  // This and the other states seeded from props take their value at mount; a prop that changes
  // while the panel is open does not overwrite what the user has entered.
  const [orderDate, setOrderDate] = useState<Date | string | undefined>(props.onOrderDate);
  const [deliveryDate, setDeliveryDate] = useState<Date | string | undefined>(props.onDelieryDate);
  const [note, setNote] = useState(props.onDelieryNote ?? '');
  const [answers, setAnswers] = useState<UdfFields[]>((props.udfValues as UdfFields[] | undefined) ?? []);
  // Stands in until the default warehouse has been read, after which the result of
  // preselectWarehouse replaces it.
  const [warehouse, setWarehouse] = useState<Rec>(givenWarehouse(props.warehouseData));
  // Begins at -1, before a row has been preselected. The rows compare it as text with wh_code, so
  // the number 5 and the code "5" count as the same choice.
  const [selectedWarehouse, setSelectedWarehouse] = useState<string | number>(-1);
  const [shipment, setShipment] = useState(props.shipmentDate ?? '');
  const [discount, setDiscount] = useState('');
  // Index into the two segment labels: 0 is the percentage, 1 the amount in the app's currency. It
  // goes to discountChoice together with the typed text.
  const [discountType, setDiscountType] = useState(0);
  const [applied, setApplied] = useState(false);
  const [loaded, setLoaded] = useState<Loaded>({ switches: NO_SWITCHES, active: [], allowed: [], fields: [] });
  // Taken from the platform clock again on each render, and used for the marked day, the opening
  // month and the first pickable day.
  const now = new Date(clock().now());

  // The reads start after the first frame, so that the panel shows at once.
  useEffect(() => {
    // Guards every state change in the callbacks below: once the cleanup has run, a late answer
    // from the database is dropped instead of touching an unmounted body or mixing with the reads
    // of a new database.
    let live = true;
    // The arrow function is needed: read is a const defined just below, so naming it directly as
    // the argument would throw a ReferenceError. It is set by the time the frame arrives.
    const frame = clock().nextFrame(() => read());
    const read = () => {
      const given = props.warehouseData;
      PreferenceStore.getCurrentUserPreference({
        db: database,
        name: T.PREF_DOCUMENT_FIELDS,
        callback: (rows) => {
          // The functional form keeps whatever the other read has already stored, as the two
          // finish in no fixed order.
          if (live) setLoaded((l) => ({ ...l, switches: predefinedSwitches(rows as Iterable<Rec>) }));
        },
      });
      LocalQueries.getCartExtra({
        db: database,
        callback: (extra) => {
          // Each row is shallow-copied, so the record that is selected and later handed to the
          // caller is not the query's own object. A missing warehouse list becomes an empty one.
          const active = [...((extra.warehouse ?? []) as Iterable<Rec>)].map((w) => ({ ...w }));
          // Worked out here but stored only in the innermost callback, so the configured fields
          // appear together with the warehouses.
          const fields = cartFieldDefinitions(extra.udf as Rec | undefined);
          // The reads are nested because each step needs the one before: preselection needs the
          // active warehouses as well as the default code, and the list is stored once the allowed
          // codes are known.
          PreferenceStore.getPref({
            key: T.KEY_DEFAULT_WAREHOUSE,
            db: database,
            callback: (defaultCode) => {
              if (!live) return;
              // Both null and NOT_EXIST mean that no default is stored and become null. Any other
              // value is turned into text, so 7 becomes "7".
              const code = defaultCode === null || defaultCode === T.NOT_EXIST ? null : String(defaultCode);
              const chosen = preselectWarehouse(given, active, code);
              // The selected code drives the radio buttons and the record is what close returns,
              // so the two must be set together. Closing before this point returns the warehouse
              // that was passed in.
              setSelectedWarehouse(chosen.selected);
              setWarehouse(chosen.warehouse);
              PreferenceStore.getPref({
                key: T.KEY_WAREHOUSE_INVT,
                db: database,
                callback: (inventory) => {
                  // Storing active and allowed in the same update means the warehouse list is not
                  // drawn with rows whose allowed codes are still unknown.
                  if (live) setLoaded((l) => ({ ...l, active, fields, allowed: allowedWarehouseCodes(inventory) }));
                },
              });
            },
          });
        },
      });
    };
    // Covers both stages: clearing the frame stops reads that have not started, and the flag
    // silences those already under way. A frame handle is cancelled with the clock's clearTimeout.
    return () => {
      live = false;
      clock().clearTimeout(frame);
    };
    // The inputs are read once per showing.
  }, [database]);

  // The calendars, the heaviest part of the body, come a frame after the sections they stand in.
  const [calendarsShown, setCalendarsShown] = useState(false);
  // Compares identity, not content: it turns true once the preference read has put another object
  // in place of NO_SWITCHES, even if that object has no switch turned on.
  const datesOffered = loaded.switches !== NO_SWITCHES;
  useEffect(() => {
    if (!datesOffered) return undefined;
    // Nothing sets this back to false, so the calendars stay drawn for as long as the body is
    // mounted.
    const frame = clock().nextFrame(() => setCalendarsShown(true));
    return () => clock().clearTimeout(frame);
  }, [datesOffered]);

  // The tick turns green on each confirmed discount and back 2 s after the last one.
  const idleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // The event's payload is ignored; its arrival alone is the confirmation.
    const id = eventBus().on(T.EVENT_DISCOUNT_UPDATED, () => {
      setApplied(true);
      // Restarts the countdown instead of letting the earlier one run out. With confirmations at 0
      // and 1500 ms, the tick goes back at 3500 ms, not at 2000 ms.
      if (idleTimer.current !== undefined) clock().clearTimeout(idleTimer.current);
      idleTimer.current = clock().setTimeout(() => setApplied(false), DISCOUNT_IDLE_MS);
    });
    // Both steps are needed: the listener would otherwise outlive the panel, and a pending timer
    // would set state after the body is gone.
    return () => {
      eventBus().off(id);
      if (idleTimer.current !== undefined) clock().clearTimeout(idleTimer.current);
    };
  }, []);

  const fields = shownFields(loaded.fields, kind);
  // One list serves both the decision to show the section and the rows in it, so the two cannot
  // disagree.
  const shipmentDates = shipmentDateList(getAppValue('app_shipment_date'));
  // Runs on each render because its inputs arrive late. Before the reads finish it sees
  // NO_SWITCHES and counts of zero, so its answer, including whether there is nothing to show, can
  // change once they are in.
  const sections = extraSections({
    switches: loaded.switches,
    kind,
    restrictions,
    overallDiscount: getAppValue('app_overall_discount'),
    shipmentDates,
    cartReq: getAppValue('app_cart_req'),
    hasAttachmentAction: onAttachmentClick !== undefined,
    activeWarehouses: loaded.active.length,
    fields: loaded.fields.length,
  });
  // Returns every value, changed or not. The discount is not among them, as it has already gone
  // out through its own callback.
  const close = () =>
    props.onBackClick({
      order_date: orderDate as Date | string,
      delivery_date: deliveryDate as Date | string,
      delivery_note: note,
      udfSelections: answers,
      warehouseData: warehouse,
      selectedShipmentDate: shipment,
    });
  // Works on the latest list, so two answers given before the next render are both recorded.
  const answer = (a: UdfFields) => setAnswers((list) => recordUdfAnswer(list, a));
  // A missing and an empty app value both fall back to the translated label, because the empty
  // string is falsy.
  const notePlaceholder = String(getAppValue('app_delivery_note') ?? '') || lang.delivery_note;
  // Anything but YES, including a missing value, keeps the attachment button visible but greyed
  // and disabled.
  const cameraOn = getAppValue('app_camera') === T.YES;
  const currency = String(getAppValue('currency') ?? '');

  // Builds the calendar for both the order date and the delivery date; the delivery flag affects
  // just the month it opens on. It is a plain function called during render, not a component, so
  // it must not use hooks.
  const dayPicker = (testID: string, delivery: boolean, value: Date | string | undefined, set: (d: Date) => void) => {
    // Until the calendars are due, an empty view 330 units high holds the place, so the sections
    // below shift less when the real calendar comes in.
    if (!calendarsShown) return <View testID={`${testID}-coming`} style={styles.calendarSpace} />;
    const marked = markedDay(value, now);
    // Must run before the calendar below renders, so that its texts are in the panel's language
    // from the first drawing.
    applyCalendarLocale(lang.today);
    return (
      <Calendar
        testID={testID}
        current={openingMonth(now, delivery)}
        minDate={firstPickableDay(now)}
        firstDay={1}
        monthFormat="MMMM yyyy"
        markedDates={{ [marked]: { selected: true, selectedColor: ACCENT, selectedTextColor: 'black' } }}
        onDayPress={(day: { dateString: string }) => {
          // Reads the clock again at the press instead of using the render's time, which may be
          // old if the panel has stood open past midnight. When pickDay gives nothing back, the
          // earlier date stays.
          const picked = pickDay(day.dateString, new Date(clock().now()));
          if (picked) set(picked);
        }}
        theme={CALENDAR_THEME}
      />
    );
  };

  return (
    <View testID="cart-extra" style={styles.screen}>
      <PanelBar title={lang.add_on} left={{ text: lang.close, onPress: close, testID: 'cart-extra-close' }} />
      {sections.nothing ? (
        <View style={styles.nothing}>
          <FixedText style={styles.nothingText}>{lang.no_addon}</FixedText>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {sections.discount ? (
            <Section title={lang.discount_all}>
              <View style={styles.discountRow}>
                {['%', currency].map((label, i) => (
                  <Touchable
                    key={i}
                    accessibilityRole="radio"
                    accessibilityLabel={i === 0 ? 'percent discount' : 'amount discount'}
                    accessibilityState={{ checked: discountType === i }}
                    onPress={() => setDiscountType(i)}
                    style={[styles.segment, discountType === i ? styles.segmentOn : null]}
                  >
                    <FixedText style={styles.segmentText}>{label}</FixedText>
                  </Touchable>
                ))}
                <TextInput
                  testID="discount-all"
                  value={discount}
                  keyboardType="numeric"
                  maxLength={5}
                  placeholder="Ex: 10"
                  placeholderTextColor="grey"
                  onChangeText={(typed) => setDiscount((previous) => nextDiscountText(previous, typed))}
                  style={styles.discountBox}
                />
                <Touchable
                  testID="discount-apply"
                  accessibilityRole="button"
                  accessibilityLabel="apply discount"
                  onPress={() => onDiscountAmount?.(discountChoice(discount, discountType))}
                  style={[styles.tick, { backgroundColor: applied ? T.COLOR_GREEN : '#EEE' }]}
                >
                  <Icon type="material" name="check" size={22} color={applied ? 'white' : 'grey'} />
                </Touchable>
              </View>
            </Section>
          ) : null}
          {sections.note ? (
            <Section title={lang.note}>
              <TextInput
                testID="extra-note"
                multiline
                value={note}
                placeholder={notePlaceholder}
                placeholderTextColor="grey"
                onChangeText={setNote}
                style={styles.note}
              />
            </Section>
          ) : null}
          {sections.orderDate ? (
            <Section title={lang.order_date}>{dayPicker('extra-order-date', false, orderDate, setOrderDate)}</Section>
          ) : null}
          {sections.deliveryDate ? (
            <Section title={lang.delivery_date}>
              {dayPicker('extra-delivery-date', true, deliveryDate, setDeliveryDate)}
            </Section>
          ) : null}
          {sections.attachment ? (
            <Section title={lang.upload_image} divider={sections.warehouse}>
              <Touchable
                accessibilityRole="button"
                accessibilityLabel={lang.attachment}
                accessibilityState={{ disabled: !cameraOn }}
                disabled={!cameraOn}
                onPress={() => onAttachmentClick?.()}
                style={[styles.attach, cameraOn ? null : styles.greyed]}
              >
                <Icon type="material" name="attach-file" size={20} color="black" />
                <FixedText style={styles.attachText}>{lang.attachment}</FixedText>
              </Touchable>
            </Section>
          ) : null}
          {sections.warehouse ? (
            <Section title={lang.warehouse} divider={false}>
              {pickableWarehouses(loaded.active, loaded.allowed).map((w) => {
                // The code as text is the row's key, part of its test ID and the value stored on
                // selection.
                const code = String(w.wh_code);
                // Both sides are compared as text, since the stored selection may be a number or a
                // string.
                const on = String(selectedWarehouse) === code;
                return (
                  <Touchable
                    key={code}
                    testID={`warehouse-${code}`}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: on }}
                    onPress={() => {
                      // Mark and record change together here, as they do after preselection;
                      // setting just one would show one warehouse and return another.
                      setSelectedWarehouse(code);
                      setWarehouse(w);
                    }}
                    style={styles.choice}
                  >
                    <Icon
                      type="material"
                      name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
                      size={20}
                      color={on ? ACCENT : 'grey'}
                    />
                    <View style={styles.choiceText}>
                      <FixedText style={[styles.choiceName, on ? { color: ACCENT } : null]}>
                        {String(w.wh_name ?? '')}
                      </FixedText>
                      <FixedText style={styles.choiceSub}>{String(w.wh_remark || w.wh_code || '')}</FixedText>
                    </View>
                  </Touchable>
                );
              })}
            </Section>
          ) : null}
          {sections.shipment ? (
            <>
              <View style={styles.divider} />
              <Section title={lang.shipment_dates} divider={false}>
                {shipmentDates.map((text) => {
                  // The date text is both the row's key and its value, so the entries need to be
                  // distinct. A given shipment date that is not in the list leaves every row
                  // unchecked but is still returned on close.
                  const on = shipment === text;
                  return (
                    <Touchable
                      key={text}
                      accessibilityRole="radio"
                      accessibilityLabel={text}
                      accessibilityState={{ checked: on }}
                      onPress={() => setShipment(text)}
                      style={styles.choice}
                    >
                      <Icon
                        type="material"
                        name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
                        size={20}
                        color={on ? ACCENT : 'grey'}
                      />
                      <FixedText style={[styles.choiceName, styles.choiceText]}>{text}</FixedText>
                    </Touchable>
                  );
                })}
              </Section>
            </>
          ) : null}
          {sections.warehouseRequired ? (
            <FixedText testID="warehouse-required" style={styles.requiredMark}>
              {`* ${lang.required}`}
            </FixedText>
          ) : null}
          {fields.map((field, i) => (
            <ExtraField
              key={`${String(field.code)}-${i}`}
              field={field}
              answers={answers}
              onAnswer={answer}
              lang={lang}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Title, content and a closing line. The line is on by default; the attachment section keeps it
 * only when the warehouse section follows, and the shipment section turns it off and draws one
 * above itself instead.
 */
function Section({ title, divider = true, children }: { title: string; divider?: boolean; children: React.ReactNode }) {
  return (
    <View>
      <FixedText style={styles.sectionTitle}>{title}</FixedText>
      {children}
      {divider ? <View style={styles.divider} /> : null}
    </View>
  );
}

/** One configured field: its title over a box of option rows, and its Required or Optional line. */
function ExtraField({
  field,
  answers,
  onAnswer,
  lang,
}: {
  field: UdfDefinition;
  /**
   * The answers of all fields, not just this one, which is why each lookup passes the field's
   * code.
   */
  answers: readonly UdfFields[];
  onAnswer: (a: UdfFields) => void;
  lang: Readonly<Record<string, string>>;
}) {
  const type = field.type;
  // A field of any other type still gets its title, but over an empty box.
  const known = type === T.UDF_SELECT || type === T.UDF_CHECK || type === T.UDF_INPUT;
  // Decides the wording and colour of the line under the box; the option rows receive the raw
  // field.required instead.
  const required = isRequiredField(field);
  return (
    <View testID={`extra-field-${String(field.code)}`}>
      <FixedText style={styles.sectionTitle}>{String(field.name ?? '')}</FixedText>
      <View style={styles.fieldBox}>
        {known
          ? fieldOptions(field).map((option, i) => {
              // Props shared by the three row kinds. An option is identified by its position and
              // the field's code: the second option of field "A1" is looked up with 1 and "A1", so
              // reordering the options would attach stored answers to other rows.
              const common = { item: option, index: i, parentCode: field.code, parentName: field.name, rest: field };
              if (type === T.UDF_SELECT) {
                return (
                  <CartSelect
                    key={i}
                    {...common}
                    selectable
                    priority={field.required}
                    active={isUdfActive(answers, i, field.code, T.UDF_SELECT)}
                    onClick={onAnswer}
                  />
                );
              }
              if (type === T.UDF_CHECK) {
                return (
                  <CartMultiSelect
                    key={i}
                    {...common}
                    priority={field.required}
                    active={isUdfActive(answers, i, field.code, T.UDF_CHECK)}
                    onClick={onAnswer}
                  />
                );
              }
              // What remains is the input type. Each option gets a text box of its own, filled
              // from the answer stored for its position.
              return (
                <CartInput key={i} {...common} value={lookupUdfValue(answers, i, field.code)} onChange={onAnswer} />
              );
            })
          : null}
      </View>
      {type === T.UDF_SELECT || type === T.UDF_CHECK ? (
        <FixedText style={[styles.fieldNote, { color: required ? T.COLOR_RED : 'grey' }]}>
          {`* ${required ? lang.required : lang.optional}`}
        </FixedText>
      ) : null}
    </View>
  );
}

/**
 * Kept at module level so that each render passes the same object to the calendars.
 */
const CALENDAR_THEME = {
  selectedDayBackgroundColor: ACCENT,
  selectedDayTextColor: 'black',
  todayTextColor: T.COLOR_PRIMARY_GRAY,
  arrowColor: 'black',
  textDisabledColor: '#C8C8C8',
  monthTextColor: 'black',
  textMonthFontWeight: 'bold' as const,
};

/**
 * Some entries are laid over a base in a style array, where the later one wins: greyed after
 * attach replaces the accent background with grey, and segmentOn fills a segment that otherwise
 * has just its border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  body: { padding: 12, paddingBottom: 40 },
  calendarSpace: { height: 330 },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  nothingText: { textAlign: 'center', color: 'grey', fontSize: 15 },
  sectionTitle: { fontSize: 15, fontWeight: 'bold', color: 'black', marginTop: 8, marginBottom: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#CCC', marginVertical: 10 },
  discountRow: { flexDirection: 'row', alignItems: 'center' },
  segment: {
    minWidth: 44,
    height: 36,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentOn: { backgroundColor: ACCENT },
  segmentText: { fontWeight: 'bold', color: 'black' },
  discountBox: {
    flex: 1,
    height: 36,
    marginHorizontal: 8,
    borderWidth: 1,
    borderColor: '#CCC',
    borderRadius: 4,
    paddingHorizontal: 8,
    color: 'black',
  },
  tick: { width: 40, height: 36, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  note: {
    minHeight: 40,
    borderWidth: 1,
    borderColor: '#CCC',
    borderRadius: 4,
    padding: 8,
    color: 'black',
    textAlignVertical: 'top',
  },
  attach: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: ACCENT,
    borderRadius: 4,
    paddingHorizontal: 12,
    height: 36,
  },
  greyed: { backgroundColor: '#DDD', opacity: 0.6 },
  attachText: { marginLeft: 6, fontWeight: 'bold', color: 'black' },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  choiceText: { marginLeft: 10, flex: 1 },
  choiceName: { fontSize: 15, color: 'black' },
  choiceSub: { fontSize: 12, color: 'grey' },
  requiredMark: { color: T.COLOR_RED, fontStyle: 'italic', marginTop: 4 },
  fieldBox: { backgroundColor: '#F0F0F0', borderRadius: 6, padding: 6 },
  fieldNote: { fontSize: 12, marginTop: 4, marginBottom: 6 },
});
