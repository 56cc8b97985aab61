/*
 * Shows and edits one promoter record held as JSON in the key-value store under
 * `KEY_CHECKIN_PROMOTER`. On focus the screen reads that record, keeps the whole of it in a ref,
 * and copies its name, day and items into state for display. The input box and the date picker
 * both end in `write`, which merges the two texts into the ref's record and stores it again. The
 * product list is only displayed here; products are picked on another route, and the focus
 * listener picks up a changed record on return.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Constants, Utils } from '../core';
import type { Rec } from '../data';
import { clock, keyValueStore } from '../platform';
import { States } from '../session/state';
import { DatePicker, FText, Icon, IconButton, InputBox, Touchable, type InputBoxResult } from '../ui';
import { routeReachable, type ActivityNavigation } from './navigation';
import { headOf, promoterRecord, promotionDay, withNameAndDate } from './promoterRecord';
import { PromotionItems } from './PromotionItems';

/**
 * The screen takes nothing but the navigation object: the record comes from the store, not from
 * route parameters.
 */
export interface PromotionIncentiveProps {
  navigation: ActivityNavigation;
}

type Texts = Record<string, string>;

/**
 * Fixed parameters for the product search route: it is opened with editing off, an empty stock
 * object and no search code.
 */
const SEARCH_PARAMS = { isEditing: false, editStock: {}, searchProductCode: '' };
/**
 * Used both for the first render and for each later batch, so a list of 50 products or fewer is
 * rendered in one go.
 */
const BATCH = 50;

/** The visit's promoter incentive: the promoter's name, the promotion day and the promoted products. */
export function PromotionIncentive({ navigation }: PromotionIncentiveProps): React.JSX.Element {
  // Read once at mount; a language changed later shows only after the screen is mounted again.
  const [texts] = useState<Texts>(() => (States.getInstance().language() ?? {}) as Texts);
  // The picker's starting value, fixed at mount. The day the user picks is kept separately, as
  // text, in `day`.
  const [date] = useState(() => new Date(clock().now()));
  // The full record last read or written. It is a ref because it is never rendered itself, and
  // because two writes in a row must build on each other without waiting for a render. It stays
  // null until something is loaded or written.
  const promotion = useRef<Rec[] | null>(null);
  const [name, setName] = useState('');
  const [day, setDay] = useState('');
  const [items, setItems] = useState<Rec[]>([]);
  const [inputBox, setInputBox] = useState(false);
  const [open, setOpen] = useState(false);
  // Cleared on unmount, so a store read that finishes late sets no state on a screen that is gone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const photos = routeReachable(navigation, 'PromotionPhoto');
  // A layout effect sets the header before the screen is painted. The photo button exists only if
  // its route is reachable; otherwise `headerRight` is undefined and nothing can navigate there.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: texts.promoter_incentives,
      headerBackTitle: texts.back,
      headerRight: photos
        ? () => (
            <IconButton
              name="image"
              size={28}
              width={44}
              accessibilityLabel="promotion photos"
              onClick={() => navigation.navigate('PromotionPhoto', { bind_type: Constants.BIND_TYPE_CI })}
            />
          )
        : undefined,
    });
  }, [navigation, photos, texts]);

  const loadInfo = useCallback(async () => {
    const stored = await keyValueStore().getItem(Constants.KEY_CHECKIN_PROMOTER);
    // With nothing stored, the name, day and items already on screen are left as they are instead
    // of being cleared.
    if (!mounted.current || stored === null || stored === '') return;
    const record = promoterRecord(stored);
    const head = headOf(record);
    promotion.current = record;
    setName(head.promoter_name);
    setDay(head.promotion_date);
    setItems(head.items);
  }, []);
  // `addListener` returns its unsubscribe function, which the effect hands back as its cleanup.
  useEffect(() => navigation.addListener('focus', () => void loadInfo()), [navigation, loadInfo]);

  // Both values come in as arguments because a state setter called in the same handler does not
  // change the `name` and `day` that handler sees. The ref is updated before the store call, which
  // is not awaited, so a following edit already builds on this record.
  const write = (nextName: string, nextDay: string) => {
    const record = withNameAndDate(promotion.current, nextName, nextDay);
    promotion.current = record;
    void Utils.setAsyncKey(Constants.KEY_CHECKIN_PROMOTER, JSON.stringify(record));
  };

  const inputBoxClosed = (result: InputBoxResult) => {
    // The day goes along unchanged: a new name must not drop a date picked earlier.
    write(result.value, day);
    setName(result.value);
    setInputBox(false);
  };

  const savePromotionDate = (picked: Date) => {
    // `promotionDay` turns the picked `Date` into the text that is both shown and stored. The same
    // `next` goes to state and to `write`, as `day` still holds the old text in this call.
    const next = promotionDay(picked);
    setOpen(false);
    setDay(next);
    write(name, next);
  };

  const onItemSelected = () => undefined;
  const searchable = routeReachable(navigation, 'AddProductForPromotionIncentive');

  return (
    <View style={styles.screen}>
      <FlatList
        data={items}
        keyExtractor={(_item, i) => String(i)}
        initialNumToRender={BATCH}
        maxToRenderPerBatch={BATCH}
        ListHeaderComponent={
          <View style={styles.form}>
            <FText style={styles.label}>{texts.promoter_name}</FText>
            <Touchable testID="promoter-name" style={styles.box} onPress={() => setInputBox(true)}>
              <FText style={name === '' ? styles.placeholder : styles.value}>
                {name === '' ? texts.promoter_name : name}
              </FText>
            </Touchable>
            <Touchable testID="promotion-date" style={[styles.box, styles.yellow]} onPress={() => setOpen(true)}>
              <FText style={styles.dark}>{day === '' ? texts.promotion_date : day}</FText>
            </Touchable>
            {searchable ? (
              <Touchable
                accessibilityRole="button"
                style={[styles.box, styles.yellow, styles.add]}
                onPress={() => navigation.navigate('AddProductForPromotionIncentive', SEARCH_PARAMS)}
              >
                <Icon type="material-community" name="magnify-plus-outline" size={22} color="black" />
                <FText style={[styles.dark, styles.addText]}>{texts.item_list_msg}</FText>
              </Touchable>
            ) : null}
          </View>
        }
        renderItem={({ item }) => <PromotionItems itemSource={item} onClick={onItemSelected} lang={texts} />}
      />
      {inputBox ? (
        <InputBox
          show
          title={texts.promoter_name}
          keyboardType=""
          value={name}
          onClose={() => setInputBox(false)}
          save={inputBoxClosed}
        />
      ) : null}
      <DatePicker visible={open} value={date} onConfirm={savePromotionDate} onCancel={() => setOpen(false)} />
    </View>
  );
}

/**
 * In the style arrays `yellow` follows `box`, so its border colour replaces the one from `box`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  form: { padding: 12 },
  label: { color: 'white', marginBottom: 6 },
  box: {
    borderWidth: 1,
    borderColor: Constants.COLOR_BORDER,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 12,
    marginBottom: 12,
  },
  yellow: { backgroundColor: Constants.COLOR_YELLOW, borderColor: Constants.COLOR_YELLOW },
  placeholder: { color: 'grey' },
  value: { color: 'white' },
  dark: { color: 'black', fontWeight: 'bold' },
  add: { flexDirection: 'row', alignItems: 'center' },
  addText: { marginLeft: 8 },
});
