/*
 * Draws the editable form of a running visit and keeps no state of its own: values, the open
 * editor and the handlers come from useCheckInInfo, and the rules in checkInInfoRules decide which
 * parts show. Boxes display a value rather than take typing; a tap asks the hook to open an
 * editor, and the closing dialog hands its result back to the hook, whose next render shows it.
 * Company questions are the exception, since their controls report straight to the hook. Until the
 * hook says it is ready, a spinner stands in place of the form.
 */
import React, { useLayoutEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Constants, getAppValue } from '../core';
import {
  CartInput,
  CartMultiSelect,
  CartSelect,
  CheckButton,
  FixedText,
  IconButton,
  InputBox,
  RadioBox,
  Touchable,
} from '../ui';
import { fieldBlocks, infoLayout, optionShows, type FieldBlock, type InfoFlags } from './checkInInfoRules';
import { useCheckInInfo, type CheckInInfoParams, type EditTarget } from './useCheckInInfo';
import { routeReachable, type ProfileNavigation } from './useCustomerProfile';

/**
 * Lists just the two navigation calls this screen makes itself, which is why the object must be
 * cast before routeReachable can take it as a ProfileNavigation.
 */
interface InfoNavigation {
  navigate(route: string, params?: object): void;
  setOptions(options: object): void;
}

export interface CheckInInfoProps {
  /**
   * The params may be absent; the route goes whole to useCheckInInfo, so this component reads
   * nothing from it.
   */
  route: { params?: CheckInInfoParams };
  navigation: InfoNavigation;
}

/**
 * Reads a setting as text so the layout rules compare strings alone. A missing setting becomes
 * '0', a stored number 1 becomes '1', and an empty string stays empty because ?? replaces just
 * null and undefined.
 */
const flag = (name: string): string => String(getAppValue(name as `app_${string}`) ?? '0');

/** The visit in progress: the person met, contact, remark and the company's questions, each kept as it changes. */
export function CheckInInfo({ route, navigation }: CheckInInfoProps): React.JSX.Element {
  const f = useCheckInInfo(route);
  const { texts } = f;
  // Read afresh on each render. Nothing here subscribes to the settings, so a changed flag shows
  // at the next render and does not cause one.
  const flags: InfoFlags = {
    disablePhone: flag('app_disable_checkin_phone'),
    disableRemark: flag('app_disable_checkin_remark'),
    infoBrand: flag('app_info_brand'),
    norvane: flag('app_norvane_info'),
    dynamicPic: flag('app_dynamic_pic'),
  };
  // Computed once per render and shared by the header and the body, so both follow the same
  // decision about what this mode and customer may show.
  const layout = infoLayout(f.mode, flags, f.customer.cust_id);
  // Two conditions must hold: the rules want the button and the route can be reached from this
  // navigator. If the first is false, && skips the route check.
  const chooser = layout.chooserButton && routeReachable(navigation as unknown as ProfileNavigation, 'ChooseOutletPIC');

  // There is no dependency list on purpose of freshness: the header buttons close over
  // f.onCreatePIC and f.customer, and running after every render keeps them on current values.
  // With an empty list they would keep those of the first render.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: texts.info ?? 'Info',
      headerBackTitle: texts.back ?? 'Back',
      headerRight:
        layout.addPersonButton || chooser
          ? () => (
              <View style={styles.headerButtons}>
                {layout.addPersonButton ? (
                  <IconButton
                    accessibilityLabel="add person"
                    name="person-add"
                    size={24}
                    width={40}
                    onClick={f.onCreatePIC}
                  />
                ) : null}
                {chooser ? (
                  <IconButton
                    accessibilityLabel="persons in charge"
                    name="list"
                    size={26}
                    width={40}
                    onClick={() => navigation.navigate('ChooseOutletPIC', { customer: f.customer })}
                  />
                ) : null}
              </View>
            )
          : undefined,
    });
  });

  // Builds one labelled box that opens the text editor. The target goes along at opening because
  // the later save passes back just the typed value; it is a plain name such as 'remark', or a
  // slot with a field, as { slot: 1, field: 'contact' } for the second extra person. The digits
  // argument selects the number keyboard.
  const field = (
    label: string,
    placeholder: string | undefined,
    value: string,
    target: EditTarget,
    digits: boolean,
    options: { suggestion?: string; enabled?: boolean } = {},
  ) => {
    // Leaving the option out means enabled; an explicit false dims the box and blocks the tap.
    // With f.choice at 'yes', the yes-answer box opens and the no-answer box does not; before a
    // choice is made both are closed.
    const enabled = options.enabled !== false;
    return (
      <View style={styles.field}>
        <FixedText style={styles.label}>{label}</FixedText>
        <Touchable
          accessibilityLabel={label}
          disabled={!enabled}
          style={[styles.box, !enabled && styles.dim]}
          onPress={() => f.openText(target, label, value, digits, options.suggestion)}
        >
          <FixedText style={value === '' ? styles.placeholder : styles.value}>
            {value === '' ? (placeholder ?? '') : value}
          </FixedText>
        </Touchable>
      </View>
    );
  };

  // Looks up the saved answer of option i within its question. The caller names the answer type
  // that matches the block's kind, then reads .chosen for ticks and choices or .text for typed
  // answers.
  const show = (block: FieldBlock, type: string, i: number) =>
    optionShows(f.answers, block.field, type, i, f.designation);

  // Draws one question from the blocks that fieldBlocks returns. The position bi is the React key
  // and also stands in for a missing code in the testID, so a question without a code in third
  // place becomes field-2.
  const block = (b: FieldBlock, bi: number) => {
    const code = b.field.code;
    const name = b.field.name;
    // For ticks the heading is left out here and the question's name reaches the controls as
    // parentName instead. A null label also drops the heading.
    return (
      <View key={bi} testID={`field-${String(code ?? bi)}`} style={styles.field}>
        {b.kind !== 'ticks' && b.label !== null ? <FixedText style={styles.label}>{b.label}</FixedText> : null}
        {b.options.map((option, i) => {
          // The control gets the option's index along with the question's code and name, so that
          // the shared onUDFSelection handler can be told which option of which question was
          // pressed.
          if (b.kind === 'ticks')
            return (
              <CartMultiSelect
                key={i}
                item={option}
                index={i}
                parentCode={code}
                parentName={name}
                priority={b.field.required}
                active={show(b, Constants.UDF_CHECK, i).chosen}
                onClick={f.onUDFSelection}
              />
            );
          // Choices report through the same handler as ticks, but their state is looked up under
          // UDF_SELECT. Using the tick type here would ask for the wrong kind of answer.
          if (b.kind === 'choices')
            return (
              <CartSelect
                key={i}
                item={option}
                index={i}
                parentCode={code}
                parentName={name}
                priority={b.field.required}
                selectable
                active={show(b, Constants.UDF_SELECT, i).chosen}
                onClick={f.onUDFSelection}
              />
            );
          // Typed answers have their own change handler and are edited in place, without the
          // shared InputBox.
          if (b.kind === 'texts')
            return (
              <CartInput
                key={i}
                item={option}
                index={i}
                parentCode={code}
                parentName={name}
                value={show(b, Constants.UDF_INPUT, i).text}
                editable={f.ready}
                onChange={f.onUDFInputChange}
              />
            );
          // Any kind other than the three above ends here, as a box that opens the brand list for
          // the visit's default brand. It is drawn inside the options loop, so a block with no
          // options shows no box.
          return (
            <Touchable
              key={i}
              accessibilityLabel="default brand"
              style={styles.box}
              onPress={() => f.openBrands('brand')}
            >
              <FixedText style={f.defaultBrand === '' ? styles.placeholder : styles.value}>
                {f.defaultBrand === '' ? texts.brand : f.defaultBrand}
              </FixedText>
            </Touchable>
          );
        })}
      </View>
    );
  };

  // A function, because the layout may ask for the remark before the questions or after them; both
  // places then share one definition and one target.
  const remarkField = () => field(texts.remark ?? '', texts.remark_placeholder, f.remark, 'remark', false);
  const udf = getAppValue('app_checkin_udf' as `app_${string}`);

  // The dialogs sit beside the scrolling form, not in it. Since f.editor has a single kind at a
  // time, the text box and the brand list cannot both show, and closing unmounts the one that was
  // open.
  return (
    <View style={styles.screen}>
      {!f.ready ? (
        <ActivityIndicator testID="info-loading" size="small" color="white" style={styles.loading} />
      ) : (
        <ScrollView testID="check-in-info" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {layout.person
            ? field(texts.person_to_meet ?? '', texts.person_to_meet_placeholder, f.person, 'person', false, {
                suggestion: String(f.visitedSched.site_in_charge ?? ''),
              })
            : null}
          {layout.phone
            ? field(texts.phone ?? '', texts.phone_placeholder, f.phone, 'phone', true, {
                suggestion: String(f.visitedSched.site_in_charge_contact ?? ''),
              })
            : null}
          {layout.remarkFirst ? remarkField() : null}
          {layout.clientQuestion ? (
            <View style={styles.field} testID="client-question">
              <FixedText style={styles.label}>{texts.norvane_question}</FixedText>
              <View style={styles.checks}>
                <CheckButton text={texts.yes ?? 'Yes'} active={f.choice === 'yes'} click={() => f.tapNorvane('yes')} />
                <CheckButton text={texts.no ?? 'No'} active={f.choice === 'no'} click={() => f.tapNorvane('no')} />
              </View>
              {field(texts.norvane_product_yes ?? '', texts.norvane_product_yes_placeholder, f.yes, 'yes', false, {
                enabled: f.choice === 'yes',
              })}
              {field(texts.norvane_product_no ?? '', texts.norvane_product_no_placeholder, f.no, 'no', false, {
                enabled: f.choice === 'no',
              })}
            </View>
          ) : null}
          {fieldBlocks(udf, f.mode, texts.optional ?? 'Optional').map(block)}
          {layout.remarkLast ? remarkField() : null}
          {layout.extraPersons
            ? f.slots.map((slot, i) => (
                <View key={i} testID="extra-person">
                  <View style={styles.divider} />
                  {field(
                    texts.person_to_meet ?? '',
                    texts.person_to_meet_placeholder,
                    slot.person_meet,
                    { slot: i, field: 'person_meet' },
                    false,
                  )}
                  {field(texts.phone ?? '', texts.phone_placeholder, slot.contact, { slot: i, field: 'contact' }, true)}
                  {layout.brandInSlots ? (
                    <Touchable
                      accessibilityLabel="brand"
                      style={styles.box}
                      onPress={() => f.openBrands({ slot: i, field: 'brand' })}
                    >
                      <FixedText style={slot.brand === '' ? styles.placeholder : styles.value}>
                        {slot.brand === '' ? texts.brand : slot.brand}
                      </FixedText>
                    </Touchable>
                  ) : null}
                </View>
              ))
            : null}
        </ScrollView>
      )}
      {f.editor?.kind === 'text' ? (
        <InputBox
          show
          title={f.editor.title}
          value={f.editor.value}
          keyboardType={f.editor.digits ? 'number' : ''}
          suggestion={f.editor.suggestion}
          onClose={f.closeEditor}
          save={(result) => f.inputBoxClosed(result.value)}
        />
      ) : null}
      {f.editor?.kind === 'brand' ? (
        <RadioBox show title={texts.brand} brands={f.brands} onClose={f.closeEditor} save={f.radioBoxClosed} />
      ) : null}
    </View>
  );
}

/**
 * The value and placeholder styles differ in colour alone, so a box keeps its height when its
 * first value arrives.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  loading: { marginTop: 30 },
  content: { padding: 14, paddingBottom: 60 },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  field: { marginBottom: 14 },
  label: { color: Constants.COLOR_YELLOW, fontSize: 14, marginBottom: 6 },
  box: {
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 12,
    marginVertical: 3,
  },
  dim: { opacity: 0.5 },
  value: { color: 'white', fontSize: 15 },
  placeholder: { color: 'grey', fontSize: 15 },
  checks: { flexDirection: 'row', marginBottom: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'grey', marginVertical: 12 },
});
