/*
 * Draws the service request creation form from the state and handlers it is given, keeping no
 * state of its own. Values are read from `form.form`, and edits go back through `setField` patches
 * or the named handlers, so a change shows only when the parent renders again with new state. The
 * customer, person and date buttons merely raise show flags; whoever holds `form` has to render
 * the matching lists and calendar. The remark box is the exception, as it is drawn here while its
 * flag is on.
 */
import React from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Switch, TextInput, View } from 'react-native';

import { placeAutocomplete, geturi } from '../api';
import { Constants, formatShown } from '../core';
import type { Rec } from '../data';
import { contactPicker } from '../platform';
import { FText, Icon, InputBox, PlaceSearch, isEmptyObj } from '../ui';
import { LocationPreview } from './LocationPreview';
import { Compose, MakePreviewModel } from './placeModel';
import type { useServiceRequestForm } from './useServiceRequestForm';

/**
 * The parent runs the hook and passes its whole result in, so the pickers outside this form and
 * the form itself work on one state. `personName` is compared with null alone: an empty string
 * counts as a name and leaves the button blank.
 */
export interface ServiceRequestFormProps {
  /**
   * Screen texts by key. The type promises a string for any key, but a missing one is undefined at
   * run time: `upper` turns that into "", while placeholders read straight from `t` just stay
   * empty.
   */
  t: Record<string, string>;
  /**
   * Derived from the hook, so renaming or removing a field there breaks the compile here. The hook
   * is imported as a type only, which means this module never runs it.
   */
  form: ReturnType<typeof useServiceRequestForm>;
  /** The chosen person's name: null for the placeholder. */
  personName: string | null;
}

/** The creation form: customer, person, time, site, person in charge, contact, remark, photos and Send. */
export function ServiceRequestForm({ t, form, personName }: ServiceRequestFormProps): React.JSX.Element {
  // The state as of this render. Treat it as read-only and change it through `form`, or the screen
  // will not follow.
  const f = form.form;
  // The `??` guard matters because String(undefined) would put "UNDEFINED" on a button. With
  // `t.send` as "Send" the result is "SEND", and with no such key it is "". Only prompts and the
  // Send label pass through here; a chosen customer or person keeps its own letter case.
  const upper = (key: string) => String(t[key] ?? '').toUpperCase();
  // Taps must persist so that a press works at once while the keyboard is up, without a first tap
  // being spent on closing it. The address preview depends on `siteAddressDesc` alone, so it stays
  // whichever way the place switch is set. Photos are keyed and removed by `filename`, which
  // therefore has to be unique in the list; one without a `uri` uses `base64data` as the complete
  // image source. Closing the remark box calls `hideRemarkBox` with no argument, and only saving
  // passes the text.
  return (
    <ScrollView testID="service-request-form" keyboardShouldPersistTaps="always" contentContainerStyle={styles.form}>
      <Pressable
        testID="form-customer"
        accessibilityRole="button"
        style={styles.button}
        onPress={() => form.setField({ showCustomers: true })}
      >
        <FText style={styles.buttonText}>
          {isEmptyObj(f.custChosen) ? upper('choose_customer') : String(f.custChosen.cust_company_name ?? '')}
        </FText>
      </Pressable>
      <Pressable
        testID="form-person"
        accessibilityRole="button"
        style={styles.button}
        onPress={() => form.setField({ showTechnicians: true })}
      >
        <FText style={styles.buttonText}>{personName === null ? upper('select_pic') : personName}</FText>
      </Pressable>
      <Pressable
        testID="form-date"
        accessibilityRole="button"
        style={styles.button}
        onPress={() => form.setField({ showCalendar: true })}
      >
        <FText style={styles.buttonText}>
          {f.scheduleDate ? formatShown(f.scheduleDate, 'DD MMMM YY | hh:mmA') : upper('sched_datetime')}
        </FText>
      </Pressable>
      <View style={styles.switchRow}>
        <FText style={styles.label}>{t.search_addr}</FText>
        <Switch testID="form-place-switch" value={f.showSearchPlace} onValueChange={form.onChangeSearchPlaceSwitch} />
      </View>
      {f.showSearchPlace ? (
        <PlaceSearch
          placeholder="Search place..."
          search={placeAutocomplete}
          onPick={(s) => void form.onPlaceSelect(s)}
        />
      ) : (
        <TextInput
          testID="form-site-address"
          style={styles.input}
          placeholder={t.site_addr}
          value={f.siteAddress}
          onChangeText={form.onChangeSiteAddress}
        />
      )}
      {!isEmptyObj(f.siteAddressDesc) ? (
        <LocationPreview
          style={styles.place}
          previewData={MakePreviewModel(Compose({ str: '', obj: f.siteAddressDesc }) as { model: Rec })}
        />
      ) : null}
      <View style={styles.picRow}>
        <TextInput
          testID="form-site-pic"
          style={[styles.input, styles.flex]}
          placeholder={t.site_pic}
          value={f.sitePic}
          onChangeText={(text) => form.setField({ sitePic: text })}
        />
        {contactPicker().available ? (
          <Pressable testID="form-contacts" accessibilityLabel="contacts" onPress={() => void form.onPressContacts()}>
            <Icon type="material" name="contacts" size={28} color={Constants.COLOR_YELLOW} />
          </Pressable>
        ) : null}
      </View>
      <TextInput
        testID="form-site-contact"
        style={styles.input}
        keyboardType="phone-pad"
        placeholder={t.site_pic_contact}
        value={f.siteContact}
        onChangeText={(text) => form.setField({ siteContact: text })}
      />
      <Pressable testID="form-remark" style={styles.input} onPress={form.showRemarkBox}>
        <FText numberOfLines={1} style={{ color: f.newNote ? 'black' : '#b0bec5' }}>
          {f.newNote || t.remark}
        </FText>
      </Pressable>
      <View style={styles.photos}>
        {f.imageList.map((image) => (
          <View key={String(image.filename)} testID="form-photo" style={styles.thumb}>
            <Image
              style={styles.thumbImage}
              source={{ uri: image.uri ? geturi(String(image.uri)) : String(image.base64data) }}
            />
            <Pressable
              testID="form-photo-delete"
              accessibilityLabel="delete photo"
              style={styles.delete}
              onPress={() => form.removeImage(image.filename)}
            >
              <Icon type="material" name="cancel" size={20} color="white" />
            </Pressable>
          </View>
        ))}
        <Pressable
          testID="form-add-photo"
          accessibilityLabel="add photo"
          style={styles.add}
          onPress={() => void form.openGallery()}
        >
          <Icon type="material" name="add-a-photo" size={28} color="grey" />
        </Pressable>
      </View>
      <Pressable testID="form-send" accessibilityRole="button" style={styles.send} onPress={form.createServiceRequest}>
        <FText style={styles.sendText}>{upper('send')}</FText>
        {f.isSaving ? <ActivityIndicator testID="form-sending" size="small" color="black" /> : null}
      </Pressable>
      {f.showRemarkBox ? (
        <InputBox
          title={t.remark}
          value={f.newNote}
          suggestion=""
          show
          onClose={() => form.hideRemarkBox()}
          save={(r) => form.hideRemarkBox(r.value)}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The constant sits below the component because it is read only at render, after the module has
 * loaded. `add` has the same 90 by 90 size as `thumb`, so the add tile wraps in the row like one
 * more photo; change both together. `delete` is positioned absolutely against its `thumb`, which
 * puts the icon over the picture's top right corner. The bottom padding of 120 lets Send scroll
 * well clear of the screen's edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  form: { padding: 12, paddingBottom: 120 },
  button: { backgroundColor: 'white', borderRadius: 4, padding: 14, marginBottom: 10, alignItems: 'center' },
  buttonText: { fontWeight: 'bold', color: 'black' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 6 },
  label: { color: 'black' },
  input: {
    backgroundColor: 'white',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#b0bec5',
    padding: 10,
    marginBottom: 10,
    fontSize: 15,
  },
  place: { marginBottom: 10 },
  picRow: { flexDirection: 'row', alignItems: 'flex-start' },
  photos: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 10 },
  thumb: { width: 90, height: 90, marginRight: 8, marginBottom: 8 },
  thumbImage: { width: 90, height: 90, borderRadius: 4 },
  delete: { position: 'absolute', top: 2, right: 2 },
  add: {
    width: 90,
    height: 90,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'grey',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  send: {
    backgroundColor: Constants.COLOR_YELLOW,
    borderRadius: 4,
    padding: 14,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  sendText: { fontWeight: 'bold', color: 'black', marginRight: 8 },
});
