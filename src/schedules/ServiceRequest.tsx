/*
 * Shows a user's service requests on three pages: a form for a new one, a month calendar, and the
 * pending lists. The pages draw from one set of loaded data, which the decider callback replaces
 * as a whole. It runs when the screen mounts or regains focus, on the refresh button, on a
 * NEW_SCHED event, after the form reports success, and when the detail screen calls back. The
 * newest data is mirrored in a ref, so callbacks created in an earlier render still read current
 * values. Pressing a request hands it, with what the user may do to it, to the detail route.
 */
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { Constants, displayLocale, getAppValue, Utils } from '../core';
import type { Db } from '../data';
import { eventBus } from '../platform';
import { AppContext } from '../session/context';
import { Chip, DatePicker, Events, FText, Icon, KXFlatCalendar, makeEvent, randomColor, SegmentControl } from '../ui';
import { CustomerList, TechnicianList } from './pickers';
import { routeRegistered, type RouteNavigation } from './registeredRoutes';
import { ServiceRequestForm } from './ServiceRequestForm';
import { namesOf, reloadServiceRequests, type ServiceRequestData } from './serviceRequestLoad';
import { canEdit, schedDisplayData, sortUsingConfig, type AgendaRow } from './serviceRequestRules';
import { personName } from './technicians';
import { currentTexts } from './texts';
import { useServiceRequestForm } from './useServiceRequestForm';

// Rows parse their date with an explicit format. Without this plugin dayjs ignores that format
// argument.
dayjs.extend(customParseFormat);

// The tag chips' colours, drawn once.
const TAG_GREENS = randomColor({ hue: 'green', luminosity: 'dark', count: 150 });
const TAG_BLUES = randomColor({ hue: 'blue', luminosity: 'dark', count: 150 });

/**
 * The part of the navigator the screen uses. addListener returns the function that removes the
 * listener, which the effect's cleanup calls.
 */
type Navigation = RouteNavigation & {
  navigate(name: string, params?: object): void;
  setOptions(options: object): void;
  addListener(event: 'focus' | 'blur', fn: () => void): () => void;
};

/**
 * The database handle comes with the first finished load, so code reading it here must cope with
 * its absence.
 */
type ScreenData = Omit<ServiceRequestData, 'db'> & { db?: Db };

/**
 * Stands in until a load succeeds, so lists can be read without null checks. povSubTechnician
 * starts false, so the floating button is drawn before the first load has finished.
 */
const EMPTY_DATA: ScreenData = {
  calendarData: {},
  notCompletedScheds: [],
  notAssignedScheds: [],
  technicianList: [],
  indTechnicianList: [],
  povTechnician: false,
  povSubTechnician: false,
  salespersonId: 0,
  isSalesperson: false,
  customerList: [],
};

/** `NEW_SCHED`'s schedule id: a positive whole number, else 0. */
export function refreshId(payload: unknown): number {
  // The truth check comes first because typeof null is also 'object'. A payload that isn't an
  // object gives undefined, which Number turns into NaN.
  const value = payload && typeof payload === 'object' ? (payload as { refresh?: unknown }).refresh : undefined;
  const n = Number(value);
  // 57 and '12' pass as 57 and 12, while 3.5, -3 and NaN all give 0.
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * Fades its children from full to 0.2 and back, 250 ms each way, so one beat takes half a second.
 */
function Pulsing({ children }: { children: React.ReactNode }) {
  // Kept in a ref, so the same value survives re-renders and the effect below doesn't restart the
  // loop.
  const opacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.2, duration: 250, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Stops the endless loop when the icon goes away, for instance when a reload shows the request
    // no longer in progress.
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/**
 * Accepts tags as JSON text or as a ready object, and gives null for anything else, including text
 * that parses to a plain number. The helper's result is used as the parsed value, not as a yes or
 * no.
 */
function tagsOf(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'string') {
    const parsed = Utils.isJSONparsable(value);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
  }
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
}

/** The service requests concerning the user: the form, the month of requests and the pending lists. */
export function ServiceRequest({ navigation }: { navigation: Navigation }): React.JSX.Element {
  const { database } = useContext(AppContext);
  const { width, height } = useWindowDimensions();
  // The texts are taken once, at the first render. That also keeps t the same object, so the
  // effect depending on it doesn't run again and reload.
  const [translated] = useState(currentTexts);
  const t = translated;
  // 0 is the form, 1 the calendar and 2 the pending lists, so the screen opens on the calendar.
  const [currentPage, setCurrentPage] = useState(1);
  // A count rather than a flag, because reloads can overlap: with two running, the first to finish
  // leaves 1 and the loading mark stays.
  const [generating, setGenerating] = useState(0);
  const [data, setData] = useState<ScreenData>(EMPTY_DATA);
  const [pendingListIndex, setPendingListIndex] = useState(0);
  // Refreshed at each render, so long-lived callbacks such as the form's read the latest data and
  // not that of the render they were made in.
  const dataRef = useRef(data);
  dataRef.current = data;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Starts one reload; id 0 is the default when no particular schedule is meant. Its identity
  // changes only with the database, and the subscribing effect depends on that: a new identity
  // makes it subscribe and reload again.
  const decider = useCallback(
    (schedId: unknown = 0) => {
      setGenerating((n) => n + 1);
      // When the load fails the data on show stays as it was and just the count goes down.
      void reloadServiceRequests(schedId, Math.random, database).then(
        (loaded: ServiceRequestData) => {
          // The answer may come after the screen is gone, and then no state is touched.
          if (!mounted.current) return;
          setData(loaded);
          setGenerating((n) => Math.max(0, n - 1));
        },
        () => mounted.current && setGenerating((n) => Math.max(0, n - 1)),
      );
    },
    [database],
  );
  // Travels to the detail screen in the route parameters, so that screen can start a reload here.
  // The id is passed on as given, without going through refreshId.
  const refreshViewOnUpdate = useCallback((id: unknown) => decider(id), [decider]);

  // The hook gets a function instead of the ids, since they are still 0 and false at the first
  // render and become known with the load. The last argument is the reload after a successful
  // post; its wrapper passes no id, so 0 is used.
  const form = useServiceRequestForm(
    () => ({ salespersonId: dataRef.current.salespersonId, isSalesperson: dataRef.current.isSalesperson }),
    t,
    () => decider(),
  );

  // Ties the header, the event subscription and the reload to the time the screen is showing. The
  // state is held in listener: a subscription while shown, null after a blur.
  useEffect(() => {
    const onShow = () => {
      navigation.setOptions({
        title: t.service_req,
        headerBackTitle: t.back,
        // The press goes through a wrapper that calls decider without arguments; otherwise the
        // press event would be taken for a schedule id.
        headerRight: () => (
          <Pressable
            testID="service-request-refresh"
            accessibilityRole="button"
            accessibilityLabel="refresh"
            hitSlop={10}
            style={styles.refresh}
            onPress={() => decider()}
          >
            <Icon type="material" name="refresh" size={26} color="black" />
          </Pressable>
        ),
      });
      // Subscribed before the reload starts, so an event arriving while that load runs leads to a
      // further one. The returned id is what off needs later.
      const id = eventBus().on(Constants.NEW_SCHED, (payload) => decider(refreshId(payload)));
      decider();
      return id;
    };
    // Runs at once on mounting, without waiting for a focus event. If one follows for the same
    // showing, listener is already set and no second subscription or reload is made.
    let listener: unknown = onShow();
    const offFocus = navigation.addListener('focus', () => {
      if (listener === null) listener = onShow();
    });
    // Events are not followed while another screen has the focus; the reload on the next focus
    // makes up for them.
    const offBlur = navigation.addListener('blur', () => {
      if (listener !== null) eventBus().off(listener as never);
      listener = null;
    });
    // The screen can be removed while blurred, when the subscription has already been ended, hence
    // the null check.
    return () => {
      offFocus();
      offBlur();
      if (listener !== null) eventBus().off(listener as never);
    };
  }, [navigation, decider, t]);

  // Rows can't be pressed when the navigator has no detail route, so navigate isn't called with an
  // unknown name.
  const detailsBuilt = routeRegistered(navigation, 'ServiceRequestDtl');

  const showSchedDetails = (row: AgendaRow) => {
    const d = dataRef.current;
    const db = d.db;
    const nameOf = db ? namesOf(db) : () => undefined;
    // One decision serves both editing and deleting. The customer looked up next may be undefined
    // when the row's code isn't in the loaded list.
    const editable = canEdit(row, d.salespersonId);
    const custInfo = d.customerList.find((c) => c.cust_code === row.cust_code);
    navigation.navigate('ServiceRequestDtl', {
      schedInfo: row,
      salespersonId: d.salespersonId,
      canEdit: editable,
      canDelete: editable,
      indTechnicianList: d.indTechnicianList,
      custInfo,
      schedDisplayData: schedDisplayData(row, nameOf, d.salespersonId),
      povTechnician: d.povTechnician,
      refreshViewOnUpdate,
    });
  };

  // Draws one request for both the calendar's expanded day and the pending lists; the calendar
  // alone passes close. A sched_status of 1 strikes the company name through, and an in_progress
  // of 1 adds the pulsing icon. Both go through String and parseInt, so 1 and '1' count alike.
  const renderAgendaRow = (row: AgendaRow, close?: () => void) => {
    // 15 characters are shown whole. A name of 16 is cut to 12 plus three dots, which is 15 again.
    const upline = row.upline.length > 15 ? `${row.upline.slice(0, 12)}...` : row.upline;
    const tags = tagsOf(row.tags);
    // Groups that are empty or not a list are dropped here, so no heading appears without chips.
    const groups = tags ? Object.entries(tags).filter(([, v]) => Array.isArray(v) && v.length > 0) : [];
    return (
      <View
        key={`${String(row.id)}-${String(row.unique_key)}`}
        testID="agenda-row"
        style={[styles.row, { borderLeftColor: row.color }]}
      >
        <View style={styles.rowTop}>
          <FText style={styles.upline}>{upline}</FText>
          <Icon type="material" name="arrow-forward" size={14} color="grey" />
          {row.assigned ? (
            <FText style={styles.assigned}>{row.assigned}</FText>
          ) : (
            <FText style={styles.unassigned}>{t.unassigned}</FText>
          )}
        </View>
        <Pressable
          testID="agenda-row-open"
          disabled={!detailsBuilt}
          style={styles.block}
          onPress={() => {
            // Opens the details first and then closes the expanded day. In the pending lists close
            // is undefined and nothing more happens.
            showSchedDetails(row);
            close?.();
          }}
        >
          <FText style={[styles.company, parseInt(String(row.sched_status), 10) === 1 ? styles.struck : null]}>
            {row.cust_company_name}
          </FText>
          <View style={styles.timeRow}>
            <Icon type="material" name="access-time" size={14} color="red" />
            <FText style={styles.time}>
              {dayjs(String(row.sched_datetime ?? ''), 'YYYY-MM-DD HH:mm:ss')
                .locale(displayLocale())
                .format('DD/MM/YYYY hh:mmA')}
            </FText>
            {parseInt(String(row.in_progress), 10) === 1 ? (
              <Pulsing>
                <Icon type="material" name="build" size={14} color="teal" />
              </Pulsing>
            ) : null}
          </View>
          {row.sched_note ? (
            <View style={styles.timeRow}>
              <Icon type="material" name="notes" size={14} color="grey" />
              <FText numberOfLines={2} style={styles.note}>
                {String(row.sched_note)}
              </FText>
            </View>
          ) : null}
          {groups.map(([group, list], g) => {
            const texts = list as unknown[];
            // Groups alternate, blue first and then green. The index counts the groups left after
            // filtering, so a dropped one doesn't upset the pattern.
            const palette = g % 2 === 0 ? TAG_BLUES : TAG_GREENS;
            // Chips step through the palette by the length of their list: three tags take colours
            // 0, 3 and 6. With 20 tags the ninth reaches 160, which wraps to 10 in a palette of
            // 150.
            return (
              <View key={group} style={styles.tags}>
                <FText style={styles.tagGroup}>{group.toUpperCase()}</FText>
                {texts.map((tag, j) => (
                  <Chip
                    key={j}
                    text={String(tag)}
                    // Past the palette's end the colours start again.
                    backgroundColor={palette[(j * texts.length) % palette.length]}
                    textStyle={styles.tagText}
                  />
                ))}
              </View>
            );
          })}
        </Pressable>
      </View>
    );
  };

  // Must give the same form as the keys of calendarData, since both the day marks and the expanded
  // day look their requests up by it.
  const dayKey = (date: Date) => dayjs(date).format('YYYY-MM-DD');
  // A day without requests has no entry, so makeEvent can receive undefined here.
  const onDayEvent = (date: Date) =>
    Events(makeEvent(date, data.calendarData[dayKey(date)], 'sched_date', 'sched_status', 0, 1));
  // Builds the content of a day the user expands. The sort setting is read at that moment, not
  // when the screen mounts, and dismiss goes to every row so that opening one closes the day.
  const onRenderExpanded = (date: Date, dismiss: () => void) => {
    const rows = sortUsingConfig(data.calendarData[dayKey(date)] ?? [], getAppValue('app_service_request_udf'));
    if (rows.length === 0) {
      // The placeholder takes the window height less 150: 650 in a window of 800, and 0 instead of
      // a negative height in one below 150.
      return [
        <View key="none" testID="agenda-empty-day" style={[styles.emptyDay, { height: Math.max(0, height - 150) }]}>
          <Icon type="material-community" name="calendar-blank-outline" size={150} color="#b0bec5" />
        </View>,
      ];
    }
    return rows.map((r) => renderAgendaRow(r, dismiss));
  };

  // Both lists count, whichever tab is open: any pending request turns the floating button red and
  // gives it its icon.
  const pendingCount = data.notCompletedScheds.length + data.notAssignedScheds.length;
  const sub = data.povSubTechnician;
  // Index 0 is the list to complete and 1 the list to assign. The tabs further down must keep this
  // order, or a title would stand over the other list.
  const pending = pendingListIndex === 0 ? data.notCompletedScheds : data.notAssignedScheds;
  // The control draws each title; a tab's component adds its count after it.
  const tab = (title: string, count: number) => ({
    title,
    component: () =>
      count > 0 ? (
        <View testID="pending-badge" style={styles.badge}>
          <FText style={styles.badgeText}>{String(count)}</FText>
        </View>
      ) : null,
  });
  // The same list feeds the picker and the name lookup, so a chosen id is looked up where it was
  // picked. The picker's isIndividual follows the same flag and has to change together with it.
  const pickerList = data.povTechnician ? data.indTechnicianList : data.technicianList;
  const name = useMemo(
    () => personName(form.form.techChosen, pickerList as Array<Record<string, unknown>>),
    [form.form.techChosen, pickerList],
  );

  // Builds one page by its number. The render below keeps the three mounted and hides two by
  // style, so the form and the calendar hold their state while another page shows.
  const pageView = (page: number) => {
    if (page === 0) return <ServiceRequestForm t={t} form={form} personName={name} />;
    if (page === 1) {
      return (
        // The calendar draws its numbers in white and yellow for a dark ground of the page's own.
        <ScrollView testID="service-request-calendar" style={styles.calendar}>
          <KXFlatCalendar onDayEvent={onDayEvent} onRenderExpanded={onRenderExpanded} />
        </ScrollView>
      );
    }
    return (
      <View testID="service-request-pending" style={styles.pending}>
        <SegmentControl
          tabs={[tab(t.to_complete, data.notCompletedScheds.length), tab(t.to_assign, data.notAssignedScheds.length)]}
          currentTab={pendingListIndex}
          onTabPress={setPendingListIndex}
          containerWidth={width - 50}
          style={styles.segment}
        />
        <ScrollView>{pending.map((r) => renderAgendaRow(r))}</ScrollView>
      </View>
    );
  };

  // While a reload runs the loading mark replaces the bar's buttons, but the pages and the
  // floating button stay in place. A team member gets neither the create button nor the floating
  // one. The pickers sit outside the pages and open by flags in the form's state; the date picker
  // starts at the present time if no date has been chosen.
  return (
    <View style={styles.screen}>
      <View style={styles.flex}>
        {[0, 1, 2].map((p) => (
          <View key={p} testID={`service-request-page-${p}`} style={p === currentPage ? styles.flex : styles.hidden}>
            {pageView(p)}
          </View>
        ))}
      </View>
      <View style={styles.bottomBar}>
        {generating > 0 ? (
          <ActivityIndicator testID="service-request-loading" size="small" color="grey" />
        ) : (
          <>
            {sub ? null : (
              <Pressable testID="create-new" style={styles.half} onPress={() => setCurrentPage(0)}>
                <Icon
                  type="material"
                  name="add"
                  size={18}
                  color={currentPage === 0 ? Constants.COLOR_YELLOW : 'black'}
                />
                <FText style={[styles.barText, currentPage === 0 ? styles.active : null]}>{t.create_new}</FText>
              </Pressable>
            )}
            {sub ? null : <View style={styles.barDivider} />}
            <Pressable testID="show-schedules" style={styles.half} onPress={() => setCurrentPage(1)}>
              <Icon
                type="material"
                name="list"
                size={18}
                color={currentPage === 1 ? Constants.COLOR_YELLOW : 'black'}
              />
              <FText style={[styles.barText, currentPage === 1 ? styles.active : null]}>
                {String(t.schedules ?? '').toUpperCase()}
              </FText>
            </Pressable>
          </>
        )}
      </View>
      {sub ? null : (
        <Pressable
          testID="pending-fab"
          accessibilityRole="button"
          accessibilityLabel="pending requests"
          style={[styles.fab, { backgroundColor: pendingCount > 0 ? 'red' : '#d3d3d3' }]}
          onPress={() => setCurrentPage(2)}
        >
          {pendingCount > 0 ? <Icon type="material" name="notifications-active" size={26} color="white" /> : null}
        </Pressable>
      )}
      <CustomerList
        customerList={data.customerList}
        open={form.form.showCustomers}
        onClose={() => form.setField({ showCustomers: false })}
        onPress={form.onPressCustomer}
        language={t}
      />
      <TechnicianList
        technicianList={pickerList}
        isIndividual={data.povTechnician}
        open={form.form.showTechnicians}
        onClose={() => form.setField({ showTechnicians: false })}
        onPress={(p) => form.onPressTechnician(p.id, p.isLeader)}
      />
      <DatePicker
        visible={form.form.showCalendar}
        mode="datetime"
        testID="form-date-picker"
        value={form.form.scheduleDate ?? new Date()}
        onConfirm={form.onDateChoose}
        onCancel={form.onCloseDateTime}
      />
    </View>
  );
}

/**
 * The floating button's bottom of 76 is the bar's height of 56 plus the same gap of 20 it has on
 * the right, so a change of the bar's height must be carried over. Its radius of 28 is half its
 * size, which makes it round.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  hidden: { display: 'none' },
  screen: { flex: 1, backgroundColor: '#f4f5f7' },
  calendar: { backgroundColor: Constants.COLOR_PRIMARY_GRAY },
  refresh: { paddingHorizontal: 15 },
  row: { backgroundColor: 'white', borderLeftWidth: 3, marginHorizontal: 10, marginVertical: 5, padding: 8 },
  rowTop: { flexDirection: 'row', alignItems: 'center' },
  upline: { color: 'coral', marginRight: 4 },
  assigned: { color: 'teal', fontWeight: 'bold', marginLeft: 4 },
  unassigned: { color: 'red', fontWeight: 'bold', marginLeft: 4 },
  block: { backgroundColor: '#eeeeee', padding: 8, marginTop: 6, borderRadius: 3 },
  company: { fontWeight: 'bold', color: 'black' },
  struck: { textDecorationLine: 'line-through' },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  time: { color: 'red', marginHorizontal: 4, fontSize: 13 },
  note: { color: '#444', marginLeft: 4, fontSize: 13, flex: 1 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 4 },
  tagGroup: { fontSize: 11, color: 'grey', marginRight: 4 },
  tagText: { color: 'white', fontSize: 11 },
  emptyDay: { alignItems: 'center', justifyContent: 'center' },
  pending: { flex: 1, backgroundColor: '#eeeeee', alignItems: 'stretch' },
  segment: { alignSelf: 'center', marginVertical: 10 },
  badge: { backgroundColor: 'red', borderRadius: 9, minWidth: 18, paddingHorizontal: 4, marginLeft: 4 },
  badgeText: { color: 'white', fontSize: 11, textAlign: 'center' },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'white',
    height: 56,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#b0bec5',
  },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barDivider: { width: StyleSheet.hairlineWidth, height: 30, backgroundColor: '#b0bec5' },
  barText: { fontWeight: 'bold', color: 'black', marginLeft: 4 },
  active: { color: Constants.COLOR_YELLOW },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 76,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
