/*
 * Draws the home screen from the state and texts that useDashboard returns, and hands most presses
 * straight back to that hook's handlers. Company flags are read afresh on every render and go
 * through the rules in buttons.ts, which settle the shortcuts shown, their order and which are
 * dimmed. The header and tallies render at once, while the rest waits for useAfterFirstDraw. Only
 * the shortcut pager keeps state of its own here: a ref for the current page, moved by both the
 * arrow and a swipe, and a state value for the arrow's direction.
 */
import React, { useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Constants, displayText, getAppValue } from '../core';
import { device } from '../platform';
import { AppointmentView } from '../schedules';
import { DateRangePicker, FText, Icon, useAfterFirstDraw } from '../ui';
import { buttonParams, getButtonWidth, nextPage, pageAt, pageCount, shownButtons, type Flags } from './buttons';
import { Card } from './Card';
import { openVisitLines, toReadableDate } from './dashboardRules';
import { routeRegistered, useDashboard, type DashboardNavigation } from './useDashboard';

/**
 * Every flag that the rules in buttons.ts or this screen look up has to be listed here. Flags is a
 * plain record of unknown values, so the type checker won't notice a forgotten name; the rules in
 * buttons.ts would simply read it as Constants.NO, and a button hidden by a "disable" flag would
 * appear.
 */
const FLAG_NAMES = [
  'app_disable_commission',
  'app_disable_tts',
  'app_disable_top_gainer',
  'app_track_mileage',
  'app_disable_track_mileage',
] as const;

/**
 * Values are stored just as getAppValue returns them, with no conversion. Readers therefore wrap
 * them in String() before comparing, which lets a number and its text form match alike.
 */
const flagsNow = (): Flags => Object.fromEntries(FLAG_NAMES.map((n) => [n, getAppValue(n)]));

/** A grey stand-in of text lines while today's appointments load. */
function Skeleton(): React.JSX.Element {
  return (
    <View testID="appointment-skeleton" style={styles.skeleton}>
      {[0.9, 0.6, 0.75].map((w) => (
        <View key={w} style={[styles.skeletonLine, { width: `${w * 100}%` }]} />
      ))}
    </View>
  );
}

/** The home dashboard: tallies, the working day, the shortcut pages, today's appointments and the open visit. */
export function STDashboard({ navigation }: { navigation: DashboardNavigation }): React.JSX.Element {
  const d = useDashboard(navigation);
  // A save that lands here (the check-out) may have a second tap of its own on the way.
  const { state, texts } = d;
  // One width serves the scroll offsets, the button width and the content width of the pager. They
  // have to agree, or the arrow would scroll to a spot that is not a page boundary.
  const width = device().window().width;
  // Stays null until the deferred part of the screen mounts, as the pager is inside it; hence the
  // optional call in scrollToNext.
  const scroller = useRef<ScrollView>(null);
  // A ref rather than state, because nothing drawn depends on the page number itself: a swipe can
  // update it without a render, and a handler reads the newest value even between renders.
  const page = useRef(0);
  const [arrow, setArrow] = useState<'left' | 'right'>('right');
  // One snapshot per render, shared by the filter, the dimming and the mileage checks, so they
  // can't disagree within a drawing. It isn't state: a changed flag shows up only when something
  // else causes a render.
  const flags = flagsNow();
  // The header and tallies first; the shortcut pages, appointments and open visit a drawing later.
  const full = useAfterFirstDraw();

  // A button needs both its flag rule and a registered route, so a press can't navigate to a route
  // the navigator doesn't know.
  const buttons = shownButtons(flags, (route) => routeRegistered(navigation, route));
  // With no buttons this is 0, which is why the content width below uses Math.max(pages, 1). The
  // arrow row appears only from two pages up, that is from four buttons.
  const pages = pageCount(buttons.length);
  // On a 390 wide window this gives (390 - 40) / 3, about 116.7. With the 5 point margin on either
  // side, three buttons take 380 and fit on one page.
  const buttonWidth = getButtonWidth(width);

  const scrollToNext = () => {
    // Wraps round after the last page. With three pages and a width of 390, a press on page 1
    // gives page 2, offset 780 and a left arrow; the next press gives page 0, offset 0 and a right
    // arrow.
    const next = nextPage(page.current, pages);
    // Stored before the animation starts, so a second quick press moves on from the new target
    // instead of repeating the same page.
    page.current = next.page;
    scroller.current?.scrollTo({ x: next.page * width, y: 0, animated: true });
    setArrow(next.arrow);
  };
  const onSwipeEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page, so the next arrow press continues from where the finger left the
    // pager rather than from the last page the arrow reached.
    page.current = pageAt(e.nativeEvent.contentOffset.x, width);
  };

  // The same flag decides whether the mileage record shortcut shows, so that button and the
  // working day button appear under one setting, the shortcut also needing its route.
  const trackShown = String(flags.app_track_mileage) === Constants.YES;
  // Changes only the opacity of the working day button. Its press still reaches trackMileage,
  // unlike a dimmed shortcut, whose press is dropped in this component.
  const trackDimmed = String(flags.app_disable_track_mileage) === Constants.YES;
  // Computed on every render, even with no visit open, though the lines are drawn only when
  // checkedIn is set. openVisitLines must therefore cope with a state that holds no visit.
  const visit = openVisitLines(state, texts);
  // Looked up once here and passed to every appointment row, instead of asking the navigator per
  // row.
  const missCallAvailable = routeRegistered(navigation, 'MissCallAppointment');

  // Appointments pass through two checks in order: the skeleton until dataReady, then either the
  // rows or the empty box. Row keys join the id with the index, so repeated or blank ids still
  // give unique keys. The date picker sits outside the ScrollView and outside the deferred part,
  // so it neither scrolls away nor waits for the second drawing.
  return (
    <View style={styles.screen}>
      <ScrollView
        testID="dashboard-scroll"
        contentContainerStyle={{ paddingBottom: Platform.OS === 'ios' ? 180 : 80 }}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={d.onLoad} />}
      >
        <View style={styles.header}>
          <FText style={styles.title}>{`${displayText(getAppValue('username'))} (V ${device().appVersion})`}</FText>
          <Pressable testID="tally-range" accessibilityRole="button" onPress={d.showCalendar} style={styles.dateLine}>
            <FText style={styles.dateText}>
              {`${toReadableDate(state.calendarData_checkin.start)} | ${toReadableDate(state.calendarData_checkin.end)}  `}
            </FText>
            <Icon type="material-community" name="pencil" size={16} color="white" />
          </Pressable>
          <View style={styles.cards}>
            <Card header={texts.checkin ?? ''} body={displayText(state.noOfCheckIn)} />
            <Card header={texts.total_st ?? ''} body={displayText(state.noOfStockTake)} />
            <Card header={texts.total_photo ?? ''} body={displayText(state.noOfPhoto)} />
          </View>
        </View>

        {!full ? null : (
          <>
            {trackShown ? (
              <Pressable
                testID="working-day"
                accessibilityRole="button"
                onPress={d.trackMileage}
                style={[
                  styles.dayButton,
                  { backgroundColor: state.day_started ? Constants.COLOR_SECONDARY_RED : Constants.COLOR_YELLOW },
                  trackDimmed ? styles.dimmed : null,
                ]}
              >
                <Icon
                  type="material-community"
                  name="map-clock-outline"
                  size={22}
                  color={state.day_started ? 'white' : 'black'}
                />
                <FText style={[styles.dayText, { color: state.day_started ? 'white' : 'black' }]}>
                  {state.day_started ? texts.end_day : texts.start_day}
                </FText>
              </Pressable>
            ) : null}

            {pages > 1 ? (
              <View style={styles.moreRow}>
                <FText style={styles.moreText}>{texts.more_pages}</FText>
                <Pressable testID="pages-arrow" accessibilityRole="button" onPress={scrollToNext} hitSlop={10}>
                  <Icon
                    type="material"
                    name={arrow === 'right' ? 'arrow-forward' : 'arrow-back'}
                    size={24}
                    color={Constants.COLOR_YELLOW}
                  />
                </Pressable>
              </View>
            ) : null}
            <ScrollView
              ref={scroller}
              testID="dashboard-pages"
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              onMomentumScrollEnd={onSwipeEnd}
              contentContainerStyle={{ width: width * Math.max(pages, 1) }}
            >
              {buttons.map((b) => {
                // Evaluated once and used for both the opacity and the press below, so a button
                // that looks dimmed is also inert.
                const dimmed = b.dimmed(flags);
                return (
                  <Pressable
                    key={b.key}
                    testID={`button-${b.key}`}
                    accessibilityRole="button"
                    style={[styles.button, { width: buttonWidth }, dimmed ? styles.dimmed : null]}
                    onPress={() => {
                      // Most shortcuts navigate with undefined parameters. The einfo route
                      // receives a callback that fetches the unread count again, which lets that
                      // screen bring the badge here up to date; void discards the call's result.
                      if (!dimmed)
                        navigation.navigate(
                          b.route,
                          buttonParams(b.key, () => void d.fetchUnreadCount()),
                        );
                    }}
                  >
                    <Icon type={b.iconType} name={b.icon} size={30} color={Constants.COLOR_YELLOW} />
                    <FText style={styles.buttonText}>{texts[b.text] ?? ''}</FText>
                    {b.key === 'einfo' && state.unreadCount > 0 ? (
                      <View testID="unread-badge" style={styles.badge}>
                        <FText style={styles.badgeText}>{String(state.unreadCount)}</FText>
                      </View>
                    ) : null}
                  </Pressable>
                );
              })}
            </ScrollView>

            <Pressable
              testID="appointments-head"
              accessibilityRole="button"
              onPress={d.viewMore}
              style={styles.apptHead}
            >
              <FText style={[styles.sectionTitle, styles.inRow]}>
                {state.hasAppointment ? texts.today_appt : texts.no_appt}
              </FText>
              <FText style={styles.viewMore}>{state.hasMoreAppointment ? texts.view_more : ''}</FText>
            </Pressable>
            {!state.dataReady ? (
              <Skeleton />
            ) : state.hasAppointment ? (
              <View>
                {state.todayAppointmentResult.map((item, i) => (
                  <AppointmentView
                    key={`${displayText(item.id)}-${i}`}
                    item={item}
                    onPress={(value) => void d.onAppointmentChoose(value)}
                    onMissCallPress={d.onMissCall}
                    missCallAvailable={missCallAvailable}
                  />
                ))}
              </View>
            ) : (
              <View style={styles.box}>
                <FText style={styles.boxText}>{texts.no_appoinment}</FText>
              </View>
            )}

            {state.checkedIn ? (
              <View>
                <FText style={styles.sectionTitle}>{texts.now_check_in}</FText>
                <Pressable
                  testID="open-visit"
                  accessibilityRole="button"
                  onPress={d.viewCompanyProfile}
                  style={[styles.box, styles.visitBox]}
                >
                  <View style={styles.visitLines}>
                    <FText style={styles.visitTitle}>{visit.title}</FText>
                    <FText style={styles.boxText}>{visit.at}</FText>
                  </View>
                  <Icon type="material" name="chevron-right" size={26} color="white" />
                </Pressable>
              </View>
            ) : (
              <View>
                <FText style={styles.sectionTitle}>{texts.no_activity}</FText>
                <View style={styles.box}>
                  <FText style={styles.boxText}>{texts.no_check_in_title}</FText>
                </View>
              </View>
            )}
          </>
        )}
      </ScrollView>
      <DateRangePicker showCalendar={state.showCalendar} onClose={d.onChangeCalendar} />
    </View>
  );
}

/**
 * In style arrays the later entry wins: inRow must follow sectionTitle to cancel its side padding,
 * since apptHead already pads the row by 15. The badge is positioned absolutely within its button,
 * so it takes no room from the icon or label, and its minWidth lets a longer count widen it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  header: { backgroundColor: Constants.COLOR_PRIMARY_GRAY, padding: 15 },
  title: { color: 'white', fontSize: 18, fontWeight: 'bold' },
  dateLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  dateText: { color: 'white', fontSize: 14 },
  cards: { flexDirection: 'row', marginTop: 12 },
  dayButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    margin: 15,
    marginBottom: 0,
    padding: 12,
    borderRadius: 6,
  },
  dayText: { fontSize: 16, fontWeight: 'bold', marginLeft: 8 },
  dimmed: { opacity: 0.7 },
  moreRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 15,
    marginTop: 10,
  },
  moreText: { color: 'white', marginRight: 6 },
  button: {
    marginHorizontal: 5,
    marginVertical: 10,
    paddingVertical: 14,
    alignItems: 'center',
    borderRadius: 6,
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
  },
  buttonText: { color: 'white', marginTop: 6, textAlign: 'center', fontSize: 13 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 10,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: 'white', fontSize: 11, fontWeight: 'bold' },
  apptHead: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 15, marginTop: 10 },
  sectionTitle: { color: 'white', fontSize: 16, fontWeight: 'bold', paddingHorizontal: 15, marginTop: 10 },
  inRow: { paddingHorizontal: 0 },
  viewMore: { color: Constants.COLOR_YELLOW, marginTop: 10 },
  box: { backgroundColor: Constants.COLOR_PRIMARY_GRAY, margin: 15, marginBottom: 0, padding: 15, borderRadius: 6 },
  boxText: { color: 'white' },
  visitBox: { flexDirection: 'row', alignItems: 'center' },
  visitLines: { flex: 1 },
  visitTitle: { color: 'white', fontWeight: 'bold', marginBottom: 4 },
  skeleton: { margin: 15, padding: 15, borderRadius: 6, backgroundColor: Constants.COLOR_PRIMARY_GRAY },
  skeletonLine: { height: 12, borderRadius: 6, backgroundColor: '#555', marginVertical: 5 },
});
