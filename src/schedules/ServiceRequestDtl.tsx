/*
 * Draws one schedule as three pages in a pager with a tab bar beneath, and lays the pickers,
 * editors and picture viewer over them. The component keeps no state of its own: useSchedDetails
 * takes the route params and the navigation and returns the data, the edit buffer and the
 * handlers. A press calls one of those handlers, and the values the hook then returns redraw the
 * screen. The details page switches between stored texts and inputs on s.isEditing, while the
 * passed rights, an app setting and the schedule's status decide which ways into editing it
 * offers.
 */
import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import EMPTY_MAP from '../../assets/empty_map.png';
import EMPTY_SEEN from '../../assets/empty_seen.png';
import { placeAutocomplete } from '../api';
import { Constants, displayText, getAppValue } from '../core';
import { clock } from '../platform';
import type { Rec } from '../data';
import { Chip, DatePicker, FText, Icon, ImageZoomViewer, InputBox, Pager, PlaceSearch, SegmentControl } from '../ui';
import { Avatar } from './Avatar';
import { CheckInRow } from './CheckInRow';
import { CheckinSchedTags } from './CheckinSchedTags';
import {
  descIsEmpty,
  getTechnicianName,
  klShown,
  projectInfoHandler,
  showsEdit,
  tagInfoHandler,
  timeOnlyReschedule,
  useRemark,
} from './detailsRules';
import { LocationPreview } from './LocationPreview';
import { TechnicianList } from './pickers';
import { Compose, MakePreviewModel } from './placeModel';
import { ProjectInfo } from './ProjectInfo';
import { brightBlues } from './tagRules';
import { useSchedDetails, type DetailsNavigation, type SchedDetailsParams } from './useSchedDetails';

/**
 * The opener supplies the rights and the technician list through the params. The screen reads
 * canEdit as given and does not work out the right for itself.
 */
export interface ServiceRequestDtlProps {
  route: { params: SchedDetailsParams };
  navigation: DetailsNavigation;
}

/**
 * Row fields and translations are of unknown type, and this turns them into strings, so that calls
 * such as toUpperCase() and trim() below cannot fail on a number or a missing value.
 */
const text = (v: unknown): string => displayText(v);
/**
 * Accepts both 1 and '1', as a status may arrive as a number or as text. A missing value gives
 * NaN, which equals nothing, so a test such as === 1 is simply false.
 */
const whole = (v: unknown): number => parseInt(String(v), 10);

/** One schedule on three pages: its details (edited by entitled users), its visit reports and who has seen it. */
export function ServiceRequestDtl({ route, navigation }: ServiceRequestDtlProps): React.JSX.Element {
  const params = route.params;
  // Has to run on every render and before any branching, as React requires of hooks; everything
  // below is derived from what it returns.
  const s = useSchedDetails(params, navigation);
  // A hook and not a one-time reading, so the tab bar's width follows when the phone is turned.
  const { width } = useWindowDimensions();
  const t = s.t;
  const upper = (key: string) => text(t[key]).toUpperCase();
  // Two views of the same schedule are used side by side: sched holds the stored values that the
  // rules test, such as sched_status, and display the texts prepared for showing, such as names
  // and the formatted time. A status must be read from sched and a name from display.
  const sched = s.sched;
  const display = s.display;
  // Status 1 means attended; view mode then strikes the scheduled time through.
  const done = whole(sched.sched_status) === 1;
  // Covers a user without the right to edit who may still move the appointment, for example with
  // edit_time 1 in the setting. Such a user gets the time button in view mode, but no EDIT button
  // and no other inputs.
  const timeOnly = timeOnlyReschedule(params.canEdit, getAppValue('app_service_request_udf'), sched.sched_status);

  // Field titles come from the translations by key; passing false keeps the translated text as it
  // stands instead of putting it in capitals.
  const label = (key: string, caps = true) => <FText style={styles.label}>{caps ? upper(key) : text(t[key])}</FText>;
  // Built once and placed in the schedule field for both full editing and time-only users. With no
  // date in the edit buffer, as after a cancelled picker, it shows the translated prompt;
  // otherwise it shows Kuala Lumpur time whatever the phone's zone. It is disabled while a change
  // is being sent, so a second time cannot be picked before the first is answered.
  const timeButton = (
    <Pressable
      testID="details-time"
      accessibilityRole="button"
      disabled={s.changing}
      style={styles.inputButton}
      onPress={s.openCalendar}
    >
      <FText style={styles.inputText}>
        {s.edit.scheduleDate ? klShown(s.edit.scheduleDate) : upper('sched_datetime')}
      </FText>
      <Icon type="material" name="event" size={20} color="grey" />
    </Pressable>
  );

  const tagTypes = tagInfoHandler.types(display.tags);
  // One colour for each type, matched by position: with the types material and work, both material
  // chips take tagColours[0] and the work chip takes tagColours[1]. The colours must therefore be
  // made from the same list that is mapped below.
  const tagColours = brightBlues(tagTypes.length);
  // null, and not an empty list, so that the heading disappears together with the rows when the
  // schedule names no project.
  const projects = projectInfoHandler.hasProjects(display.project_no)
    ? projectInfoHandler.rows(display.project_no)
    : null;
  // Entries without a URL are dropped here, before anything is drawn. The same filtered list goes
  // to the viewer with the pressed URL, so the thumbnails and the pictures in the viewer stay in
  // step.
  const pictures = s.imageList.map((i) => text(i.upload_image)).filter((u) => u !== '');
  // Trimmed first, so a contact made only of spaces counts as missing: it is drawn as a dash and
  // cannot be pressed to call.
  const contact = text(display.site_in_charge_contact).trim();

  // Inputs write to s.edit and the view-mode texts come from display or sched, so unsaved typing
  // never shows outside edit mode. keyboardShouldPersistTaps is 'always' because otherwise the
  // first tap on a button or a found place would only close the keyboard. The address card is left
  // out in edit mode while the place description is empty. A chosen technician of 0 or one that is
  // not a number shows the select prompt instead of a name. Project, tag and picture keys include
  // the index, since their texts may repeat.
  const details = (
    <ScrollView testID="details-page" contentContainerStyle={styles.page} keyboardShouldPersistTaps="always">
      {label('customer', false)}
      <FText style={styles.customer}>{text(display.customer)}</FText>

      {label('site_addr')}
      {s.isEditing ? (
        <>
          <View style={styles.switchRow}>
            <FText style={styles.switchText}>{text(t.search_addr)}</FText>
            <Switch
              testID="details-place-switch"
              value={s.showSearchPlace}
              onValueChange={s.onChangeSearchPlaceSwitch}
            />
          </View>
          {s.showSearchPlace ? (
            <PlaceSearch
              placeholder="Search place..."
              search={placeAutocomplete}
              onPick={(p) => void s.onPlaceSelect(p)}
            />
          ) : (
            <TextInput
              testID="details-site-address"
              style={styles.input}
              value={s.edit.siteAddress}
              onChangeText={s.onChangeSiteAddress}
            />
          )}
          {!descIsEmpty(s.edit.siteAddressDesc) ? (
            <LocationPreview
              style={styles.card}
              previewData={MakePreviewModel(Compose({ str: '', obj: s.edit.siteAddressDesc }) as { model: Rec })}
            />
          ) : null}
        </>
      ) : (
        <LocationPreview
          style={styles.card}
          previewData={MakePreviewModel(
            Compose({ str: text(display.site_location), obj: sched.site_location_desc }) as { model: Rec },
          )}
        />
      )}

      {label('site_pic')}
      {s.isEditing ? (
        <TextInput testID="details-site-pic" style={styles.input} value={s.edit.sitePic} onChangeText={s.setSitePic} />
      ) : (
        <FText style={styles.value}>{text(display.site_in_charge) || '-'}</FText>
      )}

      {label('site_pic_contact')}
      {s.isEditing ? (
        <TextInput
          testID="details-site-contact"
          style={styles.input}
          keyboardType="phone-pad"
          value={s.edit.siteContact}
          onChangeText={s.setSiteContact}
        />
      ) : (
        <Pressable testID="details-contact" disabled={contact === ''} onPress={s.callContactPerson}>
          <FText style={contact === '' ? [styles.value, styles.struck] : styles.contact}>{contact || '-'}</FText>
        </Pressable>
      )}

      {label('scheduled_at', false)}
      {s.isEditing || timeOnly ? (
        timeButton
      ) : (
        <FText testID="details-scheduled" style={[styles.value, done ? styles.struck : null]}>
          {text(display.scheduled_at)}
        </FText>
      )}

      {label('created_by', false)}
      <FText style={styles.value}>{text(display.created_by)}</FText>
      {label('updated_by', false)}
      <FText style={styles.value}>{text(display.updated_by)}</FText>
      {label('updated_at', false)}
      <FText style={styles.value}>{text(display.updated_at)}</FText>
      {label('assignee', false)}
      <FText style={styles.value}>{text(display.tech_assignee)}</FText>

      {label('assigned', false)}
      {s.isEditing ? (
        <Pressable
          testID="details-technician"
          accessibilityRole="button"
          style={styles.inputButton}
          onPress={() => s.setShowIndTechnicians(true)}
        >
          <FText style={styles.inputText}>
            {whole(s.edit.techChosen) === 0 || Number.isNaN(whole(s.edit.techChosen))
              ? upper('select_pic')
              : getTechnicianName(params.indTechnicianList ?? [], s.edit.techChosen)}
          </FText>
          <Icon type="material" name="chevron-right" size={20} color="grey" />
        </Pressable>
      ) : (
        <FText
          testID="details-assigned"
          style={[styles.assigned, { color: text(display.tech_assigned) === 'unassigned' ? 'red' : 'teal' }]}
        >
          {text(display.tech_assigned)}
        </FText>
      )}

      {projects ? (
        <>
          <FText style={styles.label}>{text(t.project_info)}</FText>
          {projects.map((p, i) => (
            <Pressable
              key={`${i}-${p.code}`}
              testID="details-project"
              style={styles.dashed}
              onPress={() => s.onProjectPress(p.code)}
            >
              <FText style={styles.flexText}>{p.desc}</FText>
              <View style={styles.more}>
                <Icon type="material" name="more-horiz" size={14} color="white" />
              </View>
            </Pressable>
          ))}
        </>
      ) : null}

      {tagTypes.map((type, k) => (
        <View key={type}>
          <FText style={styles.label}>{type.toUpperCase()}</FText>
          <Pressable testID="details-tags" style={styles.dashed} onPress={() => s.onTagPress(type)}>
            <View style={styles.chips}>
              {tagInfoHandler.texts(display.tags, type).map((tag, i) => (
                <View key={`${i}-${tag}`} style={styles.chip}>
                  <Chip text={tag} backgroundColor={tagColours[k]} textStyle={styles.chipText} />
                </View>
              ))}
            </View>
            <Icon type="material" name="chevron-right" size={20} color="grey" />
          </Pressable>
        </View>
      ))}

      {label('note')}
      {s.isEditing ? (
        <Pressable testID="details-note" style={styles.input} onPress={s.showRemark}>
          <FText style={{ color: s.edit.newNote ? 'black' : '#b0bec5' }}>{s.edit.newNote || text(t.remark)}</FText>
        </Pressable>
      ) : (
        <FText style={styles.value}>{text(display.note) || '-'}</FText>
      )}

      {pictures.length > 0 ? (
        <View style={styles.pictures}>
          {pictures.map((url, i) => (
            <Pressable key={`${i}-${url}`} testID="details-picture" onPress={() => s.makeImageList(url, pictures)}>
              <Image source={{ uri: url }} resizeMode="contain" style={styles.thumb} />
            </Pressable>
          ))}
        </View>
      ) : null}

      {s.isEditing ? (
        <View style={styles.buttons}>
          <Pressable testID="details-cancel" accessibilityRole="button" style={styles.cancel} onPress={s.onCancel}>
            <FText style={styles.buttonText}>{text(t.cancel_caps)}</FText>
          </Pressable>
          <Pressable
            testID="details-save"
            accessibilityRole="button"
            disabled={s.changing}
            style={styles.save}
            onPress={s.onSaveChanges}
          >
            {s.changing ? <ActivityIndicator size="small" color="black" /> : null}
            <FText style={styles.buttonText}>{text(t.save)}</FText>
          </Pressable>
        </View>
      ) : showsEdit(params.canEdit, sched.sched_status) ? (
        <Pressable testID="details-edit" accessibilityRole="button" style={styles.edit} onPress={s.onEdit}>
          <Icon type="material" name="edit" size={18} color="black" />
          <FText style={styles.buttonText}>{text(t.edit_caps)}</FText>
        </Pressable>
      ) : null}
    </ScrollView>
  );

  // The loading test has to come first: the list is empty until the answer lands, and testing its
  // length first would briefly show the empty map and offer a check-in on a schedule that may
  // already have visits. After loading, an empty list shows the picture, and the button is added
  // only for a customer active on the phone. It is disabled while a change is running, so a double
  // press starts one check-in. useRemark is handed to the rows as a value and is not called here.
  const checkIn = s.checkinLoading ? (
    <ActivityIndicator testID="checkin-loading" style={styles.loading} size="small" color="grey" />
  ) : s.checkinData.length > 0 ? (
    <ScrollView testID="checkin-page">
      {s.checkinData.map((item, i) => (
        <CheckInRow key={i} item={item} useRemark={useRemark} onPreview={s.onPreview} />
      ))}
    </ScrollView>
  ) : (
    <View testID="checkin-page" style={styles.empty}>
      <Image testID="empty-map" source={EMPTY_MAP} resizeMode="contain" style={styles.emptyPicture} />
      {s.activeCheckInCustomer ? (
        <Pressable
          testID="check-in-now"
          accessibilityRole="button"
          disabled={s.changing}
          style={styles.checkInNow}
          onPress={s.onCheckinNow}
        >
          <Icon type="material" name="location-on" size={20} color="black" />
          <FText style={styles.buttonText}>{text(t.check_in_now)}</FText>
        </Pressable>
      ) : null}
    </View>
  );

  // The index serves as key because one person may have opened the schedule several times, so a
  // name is not unique. Without entries the page shows a picture instead of an empty list, and
  // that is also what a failed load looks like.
  const seenBy =
    s.seenLog.length > 0 ? (
      <FlatList
        testID="seen-page"
        data={s.seenLog}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => (
          <View testID="seen-row" style={styles.seenRow}>
            <Avatar text={text(item.name)} />
            <View style={styles.seenText}>
              <FText numberOfLines={1} style={styles.seenName}>
                {text(item.name)}
              </FText>
              <FText style={styles.seenTime}>{text(item.time)}</FText>
            </View>
          </View>
        )}
      />
    ) : (
      <View testID="seen-page" style={styles.empty}>
        <Image testID="empty-seen" source={EMPTY_SEEN} resizeMode="contain" style={styles.emptyPicture} />
      </View>
    );

  // The order of the pager's children must match the order of the tabs, since currentPage indexes
  // both. The note box, project window and tag editor are mounted only while in use, so each
  // opening starts afresh from the values passed in. hideRemarkBox() without an argument just
  // closes, while saving passes the text, even an empty one. showProjectInfo is compared with
  // false itself, so that an empty project code would still open the window. With no date chosen,
  // the picker starts at the platform clock's present time.
  return (
    <View style={styles.screen}>
      <Pager page={s.currentPage} testID="details-pager">
        {details}
        {checkIn}
        {seenBy}
      </Pager>
      <SegmentControl
        tabs={['DETAILS', 'CHECK-IN', 'SEEN BY']}
        currentTab={s.currentPage}
        onTabPress={s.onPagerChange}
        containerWidth={width - 10}
        style={styles.segment}
      />
      <DatePicker
        visible={s.showCalendar}
        mode="datetime"
        testID="details-date-picker"
        value={s.edit.scheduleDate ?? new Date(clock().now())}
        onConfirm={s.onDateChoose}
        onCancel={s.onCloseDateTime}
      />
      <TechnicianList
        title={text(t.set_assignee)}
        technicianList={params.indTechnicianList ?? []}
        isIndividual
        open={s.showIndTechnicians}
        onClose={() => s.setShowIndTechnicians(false)}
        onPress={(p) => s.onChangeTechnician(p.id)}
      />
      {s.showRemarkBox ? (
        <InputBox
          title={text(t.remark)}
          value={s.edit.newNote}
          suggestion=""
          show
          onClose={() => s.hideRemarkBox()}
          save={(r) => s.hideRemarkBox(r.value)}
        />
      ) : null}
      <ImageZoomViewer
        triggerModal={s.previewImageList.length > 0}
        imageList={s.previewImageList}
        lang={t}
        onClose={s.closePreview}
        onShare={s.onShare}
      />
      {s.showProjectInfo !== false ? (
        <ProjectInfo projectCode={s.showProjectInfo} onDismiss={s.onDimissProjectInfo} />
      ) : null}
      {s.tagEditor.show ? (
        <CheckinSchedTags
          presetType={s.tagEditor.presetType}
          preset={s.tagEditor.preset}
          others={s.tagEditor.others}
          schedId={s.tagEditor.schedId}
          onDismiss={s.onDismissCheckingTag}
        />
      ) : null}
    </View>
  );
}

/**
 * Created once when the module loads, so the style objects are the same on every render. struck
 * serves two cases, the time of an attended schedule and a missing contact. input and inputButton
 * repeat the same box on purpose of layout: fields that open a picker look like text fields, with
 * a row arrangement added for the icon.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f5f7' },
  page: { padding: 12, paddingBottom: 40 },
  label: { color: 'grey', fontSize: 12, marginTop: 14, marginBottom: 4 },
  customer: { fontWeight: 'bold', fontSize: 18, color: 'black' },
  value: { color: 'black', fontSize: 15 },
  struck: { textDecorationLine: 'line-through' },
  contact: { color: Constants.COLOR_POWERBLUE, fontSize: 15 },
  assigned: { fontWeight: 'bold', fontSize: 20 },
  card: { marginTop: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginBottom: 6 },
  switchText: { color: 'black', marginRight: 8 },
  input: {
    backgroundColor: 'white',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#b0bec5',
    padding: 10,
    fontSize: 15,
  },
  inputButton: {
    backgroundColor: 'white',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#b0bec5',
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  inputText: { color: 'black', fontWeight: 'bold' },
  dashed: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'grey',
    borderRadius: 4,
    padding: 8,
    marginBottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  flexText: { flex: 1, color: 'black' },
  more: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'grey',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  chip: { marginRight: 6, marginBottom: 4 },
  chipText: { color: 'white', fontSize: 13 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  thumb: { width: 100, height: 100, marginRight: 6, marginBottom: 6 },
  buttons: { flexDirection: 'row', marginTop: 20 },
  cancel: {
    flex: 1,
    backgroundColor: 'white',
    borderRadius: 4,
    padding: 14,
    alignItems: 'center',
    marginRight: 6,
    borderWidth: 1,
    borderColor: '#b0bec5',
  },
  save: {
    flex: 1,
    flexDirection: 'row',
    backgroundColor: Constants.COLOR_YELLOW,
    borderRadius: 4,
    padding: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
  edit: {
    flexDirection: 'row',
    backgroundColor: Constants.COLOR_YELLOW,
    borderRadius: 4,
    padding: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  buttonText: { fontWeight: 'bold', color: 'black', marginLeft: 6 },
  loading: { marginTop: 40 },
  empty: { flex: 1, alignItems: 'center', paddingTop: 40 },
  emptyPicture: { width: 150, height: 150 },
  checkInNow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Constants.COLOR_YELLOW,
    borderRadius: 4,
    paddingVertical: 12,
    paddingHorizontal: 20,
    marginTop: 20,
  },
  seenRow: { flexDirection: 'row', alignItems: 'center', padding: 10, backgroundColor: 'white', marginBottom: 1 },
  seenText: { flex: 1, marginLeft: 12 },
  seenName: { fontWeight: 'bold', color: 'black', fontSize: 16 },
  seenTime: { color: 'grey', textAlign: 'right', marginTop: 4 },
  segment: { alignSelf: 'center', marginVertical: 6 },
});
