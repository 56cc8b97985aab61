/*
 * Draws the outlet visit screen from the state and handlers that `useCustomerProfile` returns;
 * apart from the picture's loading mark, the window size and the number of history rows shown, it
 * keeps nothing itself. One flag, `checkedIn`, switches the panel between a check-in button with
 * grey tasks and a running visit with coloured tasks, check-out and cancel. Presses go to the
 * hook, and its new state comes back as the next render. The header button is set from here as
 * well, so it follows the same state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';

import OUTLET_PICTURE from '../../assets/outlet.png';
import { Constants, getAppValue } from '../core';
import type { Rec } from '../data';
import { device } from '../platform';
import { Badge, DateRangePicker, FixedText, Icon, IconButton, PanZoomView, Touchable } from '../ui';
import { BranchSelectorModal } from './BranchSelectorModal';
import { CustomerHistoryItem } from './CustomerHistoryItem';
import { toReadableDate, useCustomerProfile, type ProfileNavigation } from './useCustomerProfile';

export interface CustomerProfileProps {
  route: { params?: { param?: Rec } };
  navigation: ProfileNavigation;
}

/**
 * The number of history rows rendered at first, and again the number added each time the scroll
 * nears the end.
 */
const HISTORY_BATCH = 50;

/** The outlet visit screen: the outlet, check-in, the visit's tasks, check-out and the outlet's visit history. */
export function CustomerProfile({ route, navigation }: CustomerProfileProps): React.JSX.Element {
  const p = useCustomerProfile(route, navigation);
  const { texts, state } = p;
  // Measured once, on the first render, and kept for the life of the screen. A window 800 high
  // gives a picture of 800 / 2.5 - 100 = 220.
  const [{ width, height, pictureHeight }] = useState(() => {
    const w = device().window();
    return { width: w.width, height: w.height, pictureHeight: w.height / 2.5 - 100 };
  });
  // Turns true at the first loaded picture and stays so; when the picture's source changes later,
  // the spinner does not return.
  const [pictureReady, setPictureReady] = useState(false);
  // Grows with scrolling and is not reset when another date range is loaded.
  const [shown, setShown] = useState(HISTORY_BATCH);
  // Only a value that reads as '1' puts the PDF button in the header.
  const proposals = String(getAppValue('app_generate_pdf_purpose_qty' as `app_${string}`) ?? '0') === '1';

  // Has no dependency list, so the header is set again after each render. The badge and the
  // button's handler would otherwise keep the values of an earlier render. The "!" shows only
  // while `pdfSigned` is exactly 0; another value, including one not yet known, hides it.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: texts.cust_profile ?? 'Outlet Profile',
      headerBackTitle: texts.back ?? 'Back',
      headerRight: proposals
        ? () => (
            <Badge
              hidden={state.pdfSigned !== 0}
              mainElement={
                <IconButton
                  testID="proposed-order"
                  name="pdffile1"
                  iconType="antdesign"
                  size={28}
                  width={30}
                  onClick={p.checkProposedQtyInStkTake}
                />
              }
              badgeElement={<FixedText style={styles.badgeText}>!</FixedText>}
            />
          )
        : undefined,
    });
  });

  // The leading line break counts towards the length that is compared with 34 below. Outlet 'Kedai
  // Satu' with code C0001 gives 1 + 10 + 3 + 5 = 19 and keeps the normal caption; a title above 34
  // gets more space at the top, so the fade reaches behind its extra line.
  const title = `\n${String(state.customer.cust_company_name ?? '')} - ${state.custCode}`.toUpperCase();
  // There is no position until a fix has arrived, so both parts may be undefined.
  const lat = state.position?.latitude;
  const lng = state.position?.longitude;
  // A missing coordinate and a zero one both show as '-', so the line reads '-,-' before the first
  // fix. Each part is judged alone.
  const coordinate = (v: number | undefined) => (v === undefined || v === 0 ? '-' : String(v));
  // Colours and ticks depend on this, but the task rows can be pressed either way: `pressTask`
  // receives the press even when a row is grey.
  const active = state.checkedIn;
  // Accepts 1 as a number or as text. A missing setting becomes NaN and counts as off. The line it
  // controls also needs a running visit.
  const standardOn = Number(state.customization.enabled) === 1;

  // Check-in and check-out share the handler `onCheckInPress`, which has to tell them apart by the
  // visit's state. The caption lies over the picture but ignores touches, so dragging and zooming
  // still reach the picture below. The branch selector is mounted only while it is needed and
  // starts afresh each time, whereas the date picker stays mounted and is switched by a property.
  // The busy spinner comes last so that it is drawn on top of the rest.
  return (
    <View style={styles.screen}>
      <ScrollView
        testID="profile-scroll"
        onScroll={({ nativeEvent: e }) => {
          // The end counts as reached 40 units early. With content 2000 high and a view of 800,
          // that is from an offset of 1160 on. Scroll events are throttled, so the exact end may
          // never be reported.
          if (e.contentOffset.y + e.layoutMeasurement.height >= e.contentSize.height - 40) {
            // Works from the latest count, since several events can arrive before a render. With
            // 120 entries it goes 50, 100, 150 and then stops, because 150 is no longer below 120;
            // `slice` copes with a count beyond the end.
            setShown((n) => (n < state.searchResult.length ? n + HISTORY_BATCH : n));
          }
        }}
        scrollEventThrottle={200}
      >
        <View style={{ height: pictureHeight }}>
          <PanZoomView style={styles.fill}>
            <Image
              testID="outlet-picture"
              source={state.imgCustomer === '' ? OUTLET_PICTURE : { uri: state.imgCustomer }}
              resizeMode="cover"
              style={{ width: '100%', height: pictureHeight }}
              onLoad={() => setPictureReady(true)}
            />
          </PanZoomView>
          {pictureReady ? null : <ActivityIndicator style={styles.pictureSpinner} size="small" color="white" />}
          <LinearGradient
            pointerEvents="none"
            colors={['transparent', Constants.COLOR_BG]}
            style={[styles.caption, title.length > 34 ? styles.captionTall : null]}
          >
            <FixedText style={styles.captionText}>{title}</FixedText>
          </LinearGradient>
        </View>

        <View style={styles.buttons}>
          <Touchable style={styles.outletButton} onPress={p.customerInfo}>
            <FixedText style={styles.outletButtonText}>{texts.customer_info}</FixedText>
          </Touchable>
          <Touchable style={styles.outletButton} onPress={p.attachments}>
            <FixedText style={styles.outletButtonText}>{texts.attachment}</FixedText>
          </Touchable>
        </View>

        {standardOn && active ? (
          <Touchable testID="sku-standard" style={styles.standard} onPress={p.stStandardPress}>
            <FixedText style={styles.standardText}>
              {`${String(state.customization.title ?? '')}:  ${state.standard?.number_of_product_met_criteria ?? 0}/${state.standard?.totalStandardItem ?? 0}`}
            </FixedText>
          </Touchable>
        ) : null}

        <View style={styles.panel}>
          {active ? (
            <View style={styles.checkedIn}>
              <FixedText style={styles.checkedInText}>
                {`${texts.checked_in_at ?? ''} `}
                <FixedText style={styles.checkedInTime}>{p.checkedInAt}</FixedText>
              </FixedText>
            </View>
          ) : (
            <Touchable testID="check-in" style={styles.checkInButton} onPress={p.onCheckInPress}>
              <Icon type="material" name="login" size={20} color="black" />
              <FixedText style={styles.checkInText}>{` ${texts.checkin ?? ''}`}</FixedText>
            </Touchable>
          )}
          <Touchable testID="position" style={styles.position} onPress={p.showNavigation}>
            <Icon type="material" name="my-location" size={16} color="white" />
            <FixedText style={styles.positionText}>{` ${coordinate(lat)},${coordinate(lng)}`}</FixedText>
          </Touchable>
          <FixedText style={styles.hint}>{active ? texts.access_after : texts.access_before}</FixedText>

          {p.rows.map((row) => (
            <Touchable
              key={row.key}
              testID={`task-${row.key}`}
              accessibilityLabel={row.title}
              style={styles.task}
              onPress={() => p.pressTask(row)}
            >
              <Icon type="material" name={row.icon} size={22} color={active ? Constants.COLOR_YELLOW : 'grey'} />
              <FixedText style={[styles.taskTitle, { color: active ? 'white' : 'grey' }]}>{row.title}</FixedText>
              <View style={styles.tick}>
                {active && row.done ? (
                  <View testID={`done-${row.key}`}>
                    <Icon type="material" name="check-circle" size={20} color="#2ecc71" />
                  </View>
                ) : null}
              </View>
              <Icon type="material" name="chevron-right" size={22} color={active ? 'white' : 'grey'} />
            </Touchable>
          ))}

          {active ? (
            <View style={styles.outRow}>
              <Touchable testID="check-out" style={styles.checkOutButton} onPress={p.onCheckInPress}>
                {state.checkingOut ? (
                  <ActivityIndicator size="small" color="white" />
                ) : (
                  <Icon type="material" name="login" size={20} color="white" />
                )}
                <FixedText style={styles.checkOutText}>{` ${texts.check_out ?? ''}`}</FixedText>
              </Touchable>
              <View style={styles.gap} />
              <Touchable testID="cancel-visit" style={styles.cancelButton} onPress={p.resetCheckInPressEvent}>
                <FixedText style={styles.cancelText}>{texts.cancel}</FixedText>
              </Touchable>
            </View>
          ) : null}
        </View>

        <View style={styles.history}>
          <FixedText style={styles.historyTitle}>{texts.check_in_history}</FixedText>
          <Touchable testID="history-range" style={styles.rangeBar} onPress={p.openCalendar}>
            <FixedText style={styles.rangeText}>
              {`${toReadableDate(state.range.start)} - ${toReadableDate(state.range.end)}`}
            </FixedText>
            <Icon type="material" name="arrow-drop-down" size={22} color="white" />
          </Touchable>
          {!state.dataFound ? (
            <ActivityIndicator size="small" color="white" />
          ) : state.searchResult.length === 0 ? (
            <FixedText style={styles.noRecord}>{texts.no_record}</FixedText>
          ) : (
            state.searchResult
              .slice(0, shown)
              .map((entry, i) => (
                <CustomerHistoryItem
                  key={i}
                  itemSource={entry}
                  custcode={state.custCode}
                  onItemPress={p.onHistoryPress}
                />
              ))
          )}
        </View>
      </ScrollView>

      <DateRangePicker showCalendar={state.showCalendar} onClose={p.onChangeCalendar} />
      {state.showBranchModal ? (
        <BranchSelectorModal
          willShowModal
          data={state.branchData ?? []}
          customerData={null}
          width={width}
          height={height}
          lang={texts}
          onCancel={p.closeBranches}
          onSaveCustomer={p.closeBranches}
          branchSelected={(branch) => void p.chooseBranch(branch)}
        />
      ) : null}
      {state.loading ? <ActivityIndicator style={styles.busy} size="large" color={Constants.COLOR_YELLOW} /> : null}
    </View>
  );
}

/**
 * The widths in the check-out row belong together: 77% for the button, 3% for the gap and 20% for
 * cancel fill the line exactly, so widening one means narrowing another. `captionTall` only
 * overrides the top padding of `caption` and must come after it in the style array. `tick` has a
 * fixed width, so the titles and arrows of the tasks stay aligned whether or not a task is done.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  fill: { flex: 1, overflow: 'hidden' },
  pictureSpinner: { position: 'absolute', top: 10, right: 10 },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 14,
    paddingBottom: 8,
    paddingTop: 24,
  },
  captionTall: { paddingTop: 44 },
  captionText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
  badgeText: { color: 'white', fontSize: 11, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 8 },
  outletButton: {
    flex: 1,
    marginHorizontal: 4,
    paddingVertical: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Constants.COLOR_YELLOW,
    alignItems: 'center',
  },
  outletButtonText: { color: Constants.COLOR_YELLOW, fontWeight: 'bold' },
  standard: { marginHorizontal: 14, marginBottom: 6, paddingVertical: 8 },
  standardText: { color: 'white' },
  panel: { paddingHorizontal: 14 },
  checkInButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Constants.COLOR_YELLOW,
    borderRadius: 6,
    paddingVertical: 12,
  },
  checkInText: { color: 'black', fontWeight: 'bold', fontSize: 16 },
  checkedIn: { borderRadius: 6, borderWidth: 1, borderColor: 'grey', paddingVertical: 12, alignItems: 'center' },
  checkedInText: { color: 'white' },
  checkedInTime: { color: Constants.COLOR_YELLOW, fontWeight: 'bold' },
  position: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  positionText: { color: 'white' },
  hint: { color: 'grey', fontSize: 12, marginBottom: 6 },
  task: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'grey',
  },
  taskTitle: { flex: 1, marginLeft: 12, fontSize: 15 },
  tick: { width: 28, alignItems: 'center' },
  outRow: { flexDirection: 'row', marginTop: 14 },
  checkOutButton: {
    width: '77%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Constants.COLOR_RED,
    borderRadius: 6,
    paddingVertical: 12,
  },
  checkOutText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
  gap: { width: '3%' },
  cancelButton: {
    width: '20%',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: 'white' },
  history: { marginTop: 20, paddingBottom: 40 },
  historyTitle: { color: 'white', fontSize: 16, fontWeight: 'bold', paddingHorizontal: 14 },
  rangeBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  rangeText: { color: 'white' },
  noRecord: { color: 'grey', textAlign: 'center', paddingVertical: 16 },
  busy: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
});
