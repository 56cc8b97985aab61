/*
 * Renders one visit record from the state that a single hook supplies, combined with app-level
 * flags read on each render. The component keeps no visit data of its own: texts, view values,
 * hide switches and answers come from the hook, and a tapped choice goes back to it through its
 * select handler. Pure helpers turn raw values into tables, rows and question blocks before the
 * layout is built. Two inner functions draw a question and a map, and most sections drop out when
 * their data, switch or slot is absent.
 */
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Image, ScrollView, StyleSheet, View } from 'react-native';

import { Constants, getAppValue } from '../core';
import { mapStyleAddress } from '../core/settings';
import type { Rec } from '../data';
import { device, mapKit, type LngLat } from '../platform';
import { CartSelect, FixedText, Icon, IconButton, Touchable } from '../ui';
import { CalcPercentRow } from './CalcPercentRow';
import {
  calculationTables,
  clientQuestionRows,
  getValue,
  questionBlocks,
  type Point,
  type QuestionBlock,
} from './checkinDetails';
import { historyStockLineView } from './slots';
import { routeReachable, type ProfileNavigation } from './useCustomerProfile';
import { useCheckin, type CheckinNavigation, type CheckinParams } from './useCheckin';

/**
 * The two props a navigator passes to a screen. Both go straight into useCheckin, and navigation
 * is also used here to set the header and open further screens.
 */
export interface CheckinProps {
  /**
   * params may be missing altogether, so this component never reads them itself and leaves that
   * case to useCheckin.
   */
  route: { params?: CheckinParams };
  navigation: CheckinNavigation;
}

/**
 * Normalises a setting to a string so callers can compare with '1'. Both 1 and '1' give '1', while
 * null or undefined gives '0', which reads as off. A boolean true would give 'true' and so would
 * not match. The cast only satisfies the compiler and checks nothing at run time.
 */
const flag = (name: string): string => String(getAppValue(name as `app_${string}`) ?? '0');
/**
 * Only the empty string is replaced, so '0' or a single space stays visible as it is.
 */
const dash = (v: string): string => (v === '' ? '-' : v);
/**
 * Longitude comes first, the reverse of how coordinates are usually spoken. For example {
 * latitude: 3.1, longitude: 101.7 } becomes [101.7, 3.1]; swapping the pair would move both the
 * camera and the marker.
 */
const lngLat = (p: Point): LngLat => [p.longitude, p.latitude];

/** One finished visit, read-only: times, maps, information, answers, calculation, photos and stock take. */
export function Checkin({ route, navigation }: CheckinProps): React.JSX.Element {
  // Called unconditionally at the top, as React requires of hooks. The whole object is kept as c
  // because handlers and mode are read from it in many places below.
  const c = useCheckin(route, navigation);
  const { texts, view, hide } = c;
  // Guards links to other screens: the "view all" links for questions and photos are drawn only
  // when their route can be reached, so a navigator without that route shows no dead link.
  const reachable = (name: string) => routeReachable(navigation as unknown as ProfileNavigation, name);
  // The ref keeps one Animated.Value across renders. Creating it directly in the body would reset
  // the opacity to 0 on every render and lose the running animation.
  const fade = useRef(new Animated.Value(0)).current;
  // The exact string '0' is what marks a visit without a check-in time. The hide switch can
  // suppress the line as well, so both conditions must hold before the time line is drawn or its
  // fade is started.
  const showTime = view.checkInTime !== '0' && !hide.time;

  // There is no dependency list, so this runs after every render. That keeps the header's title
  // and its button handler in step with the latest hook result; with an empty list the button
  // would go on calling the handler from the first render. The layout variant applies the options
  // before the screen is painted.
  useLayoutEffect(() => {
    // The title follows the mode, with '' when the text is missing, and the back label falls back
    // to 'Back'. headerRight is set to undefined explicitly when the flag is not '1', so a button
    // installed by an earlier render is taken away again.
    navigation.setOptions({
      title: (c.mode === Constants.EDIT_CHECK_IN ? texts.edit_check : texts.history_details) ?? '',
      headerBackTitle: texts.back ?? 'Back',
      headerRight:
        flag('app_generate_pdf_purpose_qty') === '1'
          ? () => (
              <IconButton
                testID="checkin-pdf"
                accessibilityLabel="proposed order"
                name="pdffile1"
                iconType="antdesign"
                size={26}
                width={40}
                onClick={c.checkProposedQtyInStkTake}
              />
            )
          : undefined,
    });
  });

  // Keyed on showTime because the visit's time may become available after the first render; the
  // fade then starts when the line first appears rather than at mount. Other re-renders do not
  // restart it.
  useEffect(() => {
    if (!showTime) return;
    // One value drives both opacity and position. Over 1.5 seconds it goes from 0 to 1 while the
    // interpolation in the layout moves the line from -20 to 0, so at 0.5 it is half transparent
    // and 10 units above its final place.
    Animated.timing(fade, { toValue: 1, duration: 1500, useNativeDriver: false }).start();
  }, [showTime]);

  // Taken from the platform layer during render, and used by the map function below. React would
  // remount both maps if a later call returned a different component.
  const { MapView } = mapKit();
  // Width of one photo preview, with room left for padding and a gap. On a 400-unit window it is
  // 400 / 2 - 40 = 160; two previews take 320 of the 372 units left inside the 14-unit padding,
  // and the row spreads the other 52 between them.
  const half = device().window().width / 2 - 40;
  // The prompt text stands in for an empty name only in edit mode. In any other mode an empty name
  // leaves the line blank beside its marker icon.
  const outlet = view.outletName !== '' ? view.outletName : c.mode === Constants.EDIT_CHECK_IN ? texts.sel_cust : '';
  // A falsy result removes the whole calculation section. When there is a result, each of the two
  // tables is drawn even with no rows, and then shows a single '-' under its column titles.
  const tables = calculationTables(view.calculation);
  // These rows are appended after the three fixed ones in the information box, so they appear only
  // when c.showPersonInCharge lets that box be drawn.
  const client = clientQuestionRows(view.clientQuestion, flag('app_norvane_info') === '1', texts);
  // The raw question setup, split into blocks further down and only when c.showCheckList is true.
  const udf = getAppValue('app_checkin_udf' as `app_${string}`);
  // The name is capitalised because JSX treats a lower-case tag as a built-in element. The slot
  // can be empty, so the stock section needs both stock lines and this component.
  const StockLine = historyStockLineView();

  // A plain function that returns elements, not a component. Defined as a component here it would
  // have a new identity on every render, and React would remount each question. The heading row is
  // drawn if there is a name or a usable link; with only a link, the name is an empty text that
  // still takes the free width and keeps the link on the right.
  const question = (block: QuestionBlock, qi: number) => {
    // All options of a question share this code, so an answer is looked up by code, kind and the
    // option's index within block.shown. Reordering or filtering that list here would pair options
    // with the wrong answers.
    const code = block.question.code;
    return (
      <View key={qi} testID="question" style={styles.question}>
        {block.name !== null || (block.viewAll && reachable('CheckList')) ? (
          <View style={styles.headingRow}>
            <FixedText style={styles.questionName}>{block.name ?? ''}</FixedText>
            {block.viewAll && reachable('CheckList') ? (
              <Touchable
                onPress={() =>
                  navigation.navigate('CheckList', {
                    each: block.question,
                    options: block.options,
                    udfSelections: c.answers,
                  })
                }
              >
                <FixedText style={styles.link}>{texts.view_all}</FixedText>
              </Touchable>
            ) : null}
          </View>
        ) : null}
        {block.shown.map((option, i) => {
          if (block.type === Constants.UDF_CHECK) {
            // The comparison is strict: only a boolean true colours the tick. The icon is drawn in
            // either state, so the label adds ' ticked' to tell screen readers what the colour
            // shows.
            const ticked = getValue(c.answers, code, Constants.UDF_CHECK, i) === true;
            return (
              <View key={i} testID="check-option" style={styles.checkRow}>
                <Icon type="material" name="check" size={18} color={ticked ? Constants.COLOR_YELLOW : 'grey'} />
                <FixedText
                  accessibilityLabel={`${String(option.name ?? '')}${ticked ? ' ticked' : ''}`}
                  style={styles.optionText}
                >
                  {String(option.name ?? '')}
                </FixedText>
              </View>
            );
          }
          // The option's position selects the typed text, and the option itself is not printed.
          // String() turns a numeric 0 into '0', which stays visible, while an empty answer shows
          // as '-'.
          if (block.type === Constants.UDF_INPUT) {
            return (
              <View key={i} testID="input-answer" style={styles.inputBox}>
                <FixedText style={styles.optionText}>
                  {dash(String(getValue(c.answers, code, Constants.UDF_INPUT, i)))}
                </FixedText>
              </View>
            );
          }
          // Every type other than check and input ends up here, and its answer is read as
          // UDF_SELECT whatever block.type says. The component is controlled: a tap goes to
          // c.selectOption, and the active state changes only when c.answers comes back changed.
          return (
            <CartSelect
              key={i}
              item={option}
              index={i}
              parentCode={code}
              parentName={block.question.name}
              priority={block.question.required}
              active={getValue(c.answers, code, Constants.UDF_SELECT, i) === true}
              selectable
              onClick={(answer) => c.selectOption(Constants.UDF_SELECT, answer)}
            />
          );
        })}
      </View>
    );
  };

  // Camera and marker use the same point, so the pin sits in the centre, and duration 0 places the
  // camera without a flight. The id serves as both test id and marker id, so each call needs its
  // own. Check-in passes no title, while check-out passes its place name.
  const map = (id: string, point: Point, title?: string) => (
    <MapView
      testID={id}
      look="light"
      styleUrl={mapStyleAddress('light')}
      style={styles.map}
      camera={{ center: lngLat(point), zoom: 16, duration: 0 }}
      markers={[{ id, position: lngLat(point), title, glyph: 'map-marker', color: 'red', size: 24 }]}
    />
  );

  // Sections have separate conditions. The information heading stays even when its box is left
  // out, and an empty place removes only a map's caption, not the map. The photo row previews the
  // first two entries, but the link passes on the full list. The busy indicator comes last,
  // outside the scroll view, so it lies over the content and does not scroll away.
  return (
    <View style={styles.screen}>
      <ScrollView testID="checkin-details" contentContainerStyle={styles.content}>
        {showTime ? (
          <Animated.View
            testID="time-line"
            style={[
              styles.timeLine,
              {
                opacity: fade,
                transform: [{ translateY: fade.interpolate({ inputRange: [0, 1], outputRange: [-20, 0] }) }],
              },
            ]}
          >
            <View>
              <FixedText style={styles.date}>{view.checkInDate}</FixedText>
              <FixedText style={styles.time}>{view.checkInTime}</FixedText>
            </View>
            <Icon type="material" name="arrow-forward" size={26} color="white" />
            <View style={styles.right}>
              <FixedText style={styles.date}>{view.checkOutDate}</FixedText>
              <FixedText style={styles.time}>{view.checkOutTime}</FixedText>
            </View>
          </Animated.View>
        ) : null}

        <View style={styles.customerLine}>
          <Icon type="material-community" name="map-marker" size={20} color={Constants.COLOR_YELLOW} />
          <FixedText style={styles.customerName}>{outlet}</FixedText>
        </View>

        {!hide.map ? (
          <>
            <FixedText style={styles.heading}>{texts.location}</FixedText>
            <View style={styles.box}>
              {view.checkInPlace !== '' ? <FixedText style={styles.caption}>{texts.check_in_cap}</FixedText> : null}
              {map('check-in-map', view.checkInPoint)}
              <View style={styles.divider} />
              {view.checkOutPlace !== '' ? <FixedText style={styles.caption}>{texts.check_out_cap}</FixedText> : null}
              {map('check-out-map', view.checkOutPoint, view.checkOutPlace)}
            </View>
          </>
        ) : null}

        <FixedText style={styles.heading}>{texts.information}</FixedText>
        {c.showPersonInCharge ? (
          <View style={styles.box} testID="information">
            {[
              [texts.person_to_meet_cap, view.personMet],
              [texts.remark_cap, view.remark],
              [texts.contact_cap, view.contact],
            ].map(([label, value], i) => (
              <View key={i} style={[styles.infoRow, i > 0 && styles.rowDivider]}>
                <FixedText style={styles.label}>{label ?? ''}</FixedText>
                <FixedText style={styles.value}>{dash(value ?? '')}</FixedText>
              </View>
            ))}
            {client.map((row, i) => (
              <View key={`q${i}`} testID="client-question" style={[styles.infoRow, styles.rowDivider]}>
                <FixedText style={styles.label}>{row.label}</FixedText>
                <FixedText style={styles.value}>{row.value}</FixedText>
              </View>
            ))}
          </View>
        ) : null}

        {c.showCheckList ? questionBlocks(udf).map(question) : null}

        {tables ? (
          <>
            <FixedText style={styles.heading}>{texts.calculation_percentage}</FixedText>
            <View style={styles.box} testID="calculation">
              {(
                [
                  ['sku_percentage', 'no_sku', tables.sku, 'no_of_sku'],
                  ['display_percentage', 'display_no', tables.display, 'display_no'],
                ] as const
              ).map(([heading, count, rows, field]) => (
                <View key={heading} style={styles.table}>
                  <FixedText style={styles.tableHeading}>{texts[heading]}</FixedText>
                  <CalcPercentRow
                    lang={texts}
                    type="title"
                    title1={texts.name}
                    title2={texts[count]}
                    title3={texts.percentage}
                  />
                  {rows.length === 0 ? (
                    <FixedText style={styles.none}>-</FixedText>
                  ) : (
                    rows.map((r: Rec, i: number) => (
                      <CalcPercentRow
                        key={i}
                        lang={texts}
                        type="content"
                        title1={r.competitor_name}
                        title2={r[field]}
                        title3={r.percent}
                      />
                    ))
                  )}
                </View>
              ))}
            </View>
          </>
        ) : null}

        {view.photos.length > 0 ? (
          <>
            <View style={styles.headingRow}>
              <FixedText style={styles.heading}>{texts.attachment}</FixedText>
              {reachable('PhotosCheckIn') ? (
                <Touchable
                  onPress={() =>
                    navigation.navigate('PhotosCheckIn', {
                      toPhotoGallery: Constants.FROM_CHECK_IN,
                      bind_id: view.checkInId,
                      from: Constants.FROM_HIS_PHOTO,
                      item: view.photos,
                      bind_type: Constants.BIND_TYPE_CI,
                      outlet_code: c.customer.cust_code,
                      outlet_name: c.customer.cust_company_name,
                    })
                  }
                >
                  <FixedText style={styles.link}>{texts.view_all}</FixedText>
                </Touchable>
              ) : null}
            </View>
            <View style={styles.photos}>
              {view.photos.slice(0, 2).map((p, i) => (
                <View key={i} testID="photo-preview" style={styles.photo}>
                  <Image
                    source={{ uri: String(p.upload_image ?? '') }}
                    resizeMode="cover"
                    style={{ width: half, height: 125, borderRadius: 4 }}
                  />
                  <FixedText style={styles.photoType}>{String(p.upload_type_name ?? '')}</FixedText>
                </View>
              ))}
            </View>
          </>
        ) : null}

        {view.stockLines.length > 0 && StockLine ? (
          <>
            <FixedText style={styles.heading}>{texts.stock_take}</FixedText>
            <View style={styles.box}>
              {view.stockLines.map((line, i) => (
                <View key={i} style={i > 0 ? styles.rowDivider : undefined}>
                  <StockLine
                    item={line}
                    from={Constants.HISTORY_STOCK}
                    isEditBag={false}
                    isOnline={c.isOnline}
                    searchFields={[]}
                    language={texts}
                  />
                </View>
              ))}
            </View>
          </>
        ) : null}
      </ScrollView>
      {c.busy ? (
        <ActivityIndicator testID="checkin-busy" style={styles.busy} size="large" color={Constants.COLOR_YELLOW} />
      ) : null}
    </View>
  );
}

/**
 * Built once when the module loads, so the theme colours are read at that moment and not on each
 * render. Sizes that depend on the window, such as the photo width, are therefore given inline.
 * rowDivider draws a top border, which is why lists skip it for their first row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  content: { padding: 14, paddingBottom: 40 },
  timeLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14 },
  right: { alignItems: 'flex-end' },
  date: { color: 'grey', fontSize: 13 },
  time: { color: 'white', fontSize: 24, fontWeight: 'bold' },
  customerLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  customerName: { color: 'white', fontSize: 16, fontWeight: 'bold', marginLeft: 6, flex: 1 },
  heading: { color: Constants.COLOR_YELLOW, fontSize: 15, fontWeight: 'bold', marginTop: 16, marginBottom: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: { color: Constants.COLOR_YELLOW, fontSize: 13, textDecorationLine: 'underline', marginTop: 8 },
  box: { backgroundColor: Constants.COLOR_PRIMARY_GRAY, borderRadius: 6, padding: 10 },
  caption: { color: 'grey', fontSize: 12, marginBottom: 4 },
  map: { width: '100%', height: 100 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'grey', marginVertical: 8 },
  infoRow: { paddingVertical: 6 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'grey' },
  label: { color: 'grey', fontSize: 12 },
  value: { color: 'white', fontSize: 15, marginTop: 2 },
  question: { marginTop: 12 },
  questionName: { color: 'white', fontSize: 15, fontWeight: 'bold', marginBottom: 6, flex: 1 },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  optionText: { color: 'white', fontSize: 14, marginLeft: 8 },
  inputBox: { backgroundColor: Constants.COLOR_PRIMARY_GRAY, borderRadius: 4, padding: 10, marginVertical: 3 },
  table: { marginBottom: 8 },
  tableHeading: { color: 'white', fontSize: 13, fontWeight: 'bold', marginBottom: 4 },
  none: { color: 'white', textAlign: 'center', fontSize: 12 },
  photos: { flexDirection: 'row', justifyContent: 'space-between' },
  photo: { alignItems: 'center' },
  photoType: { color: 'white', fontSize: 12, marginTop: 4 },
  busy: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
});
