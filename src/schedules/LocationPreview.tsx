/*
 * Shows one place as a card, drawing only the rows for which the model holds a usable value. The
 * site text in `url` has two forms: a link row that opens it directly, or an address row that
 * opens a map search for it. Which one is drawn depends on an asynchronous question to the system,
 * whose answer is kept in `canOpen`; until it arrives the address form stands. Presses go through
 * one helper that ignores failures, and a model with nothing filled gives a plain gap instead of
 * the card.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Constants } from '../core';
import { device, systemLinks } from '../platform';
import { FText, Icon, OnlineImage } from '../ui';
import {
  coordinatesLink,
  DEFAULT_PREVIEW,
  filledCount,
  hasCoordinates,
  isWebLink,
  mapSearchLink,
  type PreviewModel,
} from './placeModel';
import { currentTexts } from './texts';

/**
 * Both props may be left out. `style` is laid over the card's own style and does not reach the
 * blank view.
 */
export interface LocationPreviewProps {
  previewData?: PreviewModel;
  style?: StyleProp<ViewStyle>;
}

/**
 * Fire and forget: a refused or failed opening ends in the `catch`, so it neither shows a message
 * nor leaves an unhandled rejection.
 */
const open = (url: string) =>
  void systemLinks()
    .openURL(url)
    .catch(() => false);
/**
 * A type guard as well as a test: after it the compiler treats the field as a string, and numbers,
 * null and undefined are turned away along with the empty string.
 */
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A schedule's site: name, address, website, the site link or address, NAVIGATE, hours and photos. */
export function LocationPreview({ previewData = DEFAULT_PREVIEW, style }: LocationPreviewProps): React.JSX.Element {
  // The default in the parameter list covers only `undefined`; this also turns a null passed at
  // run time into the default model.
  const model = previewData ?? DEFAULT_PREVIEW;
  // Starting at false means that a web address is first drawn as an address row and turns into a
  // link row once the system says yes.
  const [canOpen, setCanOpen] = useState(false);
  const url = model.url;

  useEffect(() => {
    // Belongs to this run of the effect alone. An answer that lands after the cleanup finds it
    // false and changes nothing, so a late reply cannot overwrite the state of a newer run.
    let live = true;
    if (nonEmpty(url)) {
      systemLinks()
        .canOpenURL(url)
        .then(
          (yes) => live && setCanOpen(yes),
          () => live && setCanOpen(false),
        );
    }
    // Besides silencing the pending answer, this takes the row back to the address form, so the
    // next run starts from "not known to open" and not from the previous model's yes.
    return () => {
      live = false;
      setCanOpen(false);
    };
    // Asked on first showing and whenever the kind of model changes.
  }, [model.isObject]);

  // This return has to stay below the hooks. Placed above them, a model going from empty to filled
  // would change the number of hooks between two renders, which React does not allow.
  if (filledCount(model) === 0) return <View testID="location-blank" style={styles.blank} />;
  // Handed to both map link builders, which take the operating system as an argument.
  const os = device().os;
  const t = currentTexts();
  // All three conditions are needed. For example, `tel:123` is filled and a system may well open
  // it, but it is no web link, so it stays an address row.
  const link = nonEmpty(url) && canOpen && isWebLink(url);
  return (
    <View testID="location-preview" style={[styles.card, style]}>
      {nonEmpty(model.name) ? <FText style={styles.name}>{model.name}</FText> : null}
      {nonEmpty(model.formatted_address) ? <FText style={styles.address}>{model.formatted_address}</FText> : null}
      {nonEmpty(model.website) && isWebLink(model.website) ? (
        <Pressable testID="place-website" style={styles.row} onPress={() => open(model.website)}>
          <Icon type="material" name="web" size={18} color="black" />
          <FText numberOfLines={1} style={styles.link}>
            {model.website}
          </FText>
        </Pressable>
      ) : nonEmpty(model.website) ? (
        <View testID="place-website" style={styles.row}>
          <Icon type="material" name="web" size={18} color="black" />
          <FText style={styles.plain}>{model.website}</FText>
        </View>
      ) : null}
      {nonEmpty(url) ? (
        link ? (
          <Pressable testID="place-link" style={styles.row} onPress={() => open(url)}>
            <Icon type="material" name="link" size={18} color="black" />
            <FText numberOfLines={1} style={styles.link}>
              {url}
            </FText>
          </Pressable>
        ) : (
          <Pressable testID="place-address" style={styles.row} onPress={() => open(mapSearchLink(url, os))}>
            <Icon type="material" name="navigation" size={18} color="black" />
            <FText style={styles.plain}>{url}</FText>
          </Pressable>
        )
      ) : null}
      {hasCoordinates(model) ? (
        <Pressable testID="place-navigate" style={styles.row} onPress={() => open(coordinatesLink(model, os))}>
          <Icon type="material" name="location-history" size={18} color={Constants.COLOR_GREEN} />
          <FText style={styles.navigate}>{String(t.navigate ?? 'Navigate').toUpperCase()}</FText>
        </Pressable>
      ) : null}
      {Array.isArray(model.operating_days) && model.operating_days.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
          {model.operating_days.map((d, i) => (
            <View key={i} testID="place-hours" style={styles.pill}>
              <FText style={styles.pillDay}>{d.day}</FText>
              <FText style={styles.pillHour}>{d.hour}</FText>
            </View>
          ))}
        </ScrollView>
      ) : null}
      {Array.isArray(model.photos) && model.photos.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
          {model.photos.map((p, i) => (
            <View key={i} testID="place-photo" style={styles.photo}>
              <OnlineImage link={p} height={100} width={100} resizeMode="cover" />
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The `photo` box has the same 100 by 100 size as the image inside it. `overflow: 'hidden'` on
 * `pill` lets its rounded corners clip the square day and hour texts.
 */
const styles = StyleSheet.create({
  blank: { height: 30 },
  card: { backgroundColor: 'white', padding: 10, width: '100%' },
  name: { fontWeight: 'bold', fontSize: 17, color: 'black' },
  address: { color: 'grey', fontSize: 14, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  link: {
    marginLeft: 6,
    flex: 1,
    textDecorationLine: 'underline',
    textDecorationColor: Constants.COLOR_YELLOW,
    color: 'black',
  },
  plain: { marginLeft: 6, flex: 1, color: 'black' },
  navigate: { marginLeft: 6, color: Constants.COLOR_GREEN, fontWeight: 'bold' },
  strip: { marginTop: 8 },
  pill: { flexDirection: 'row', marginRight: 6, borderRadius: 12, overflow: 'hidden' },
  pillDay: { borderWidth: 1, borderColor: '#1976d2', paddingHorizontal: 8, paddingVertical: 3, fontSize: 11 },
  pillHour: { backgroundColor: '#1976d2', color: 'white', paddingHorizontal: 8, paddingVertical: 3, fontSize: 11 },
  photo: { width: 100, height: 100, marginRight: 6, overflow: 'hidden' },
});
