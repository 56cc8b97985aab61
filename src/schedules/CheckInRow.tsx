/*
 * Lays out one visit report as a scrolling page of labelled rows, picture thumbnails and a map.
 * The `visitReport` helpers turn the item into rows, picture addresses and map data, and the
 * component only places them. Pressing a thumbnail passes a preview list up through `onPreview`,
 * so the parent does the showing.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Rec } from '../data';
import { mapStyleAddress } from '../core/settings';
import { mapKit } from '../platform';
import { FText } from '../ui';
import { makeImageList } from './detailsRules';
import { currentTexts } from './texts';
import { reportMap, reportPictures, reportRows } from './visitReport';

export interface CheckInRowProps {
  item: Rec;
  useRemark: (remark: unknown) => string;
  /**
   * Gets the list `makeImageList` builds from the pressed picture and the whole set, not a
   * position in it.
   */
  onPreview: (list: Array<{ url: string }>) => void;
}

const PATH_COLOUR = 'rgb(255,85,45)';

/** One visit report: its rows, its pictures and the map of its points and path. */
export function CheckInRow({ item, useRemark, onPreview }: CheckInRowProps): React.JSX.Element {
  const texts = currentTexts();
  // When this is empty the heading goes as well as the thumbnails.
  const pictures = reportPictures(item);
  const map = reportMap(item, texts);
  // The map component comes from the platform at render time. It has to be the same component each
  // time, or React would remount the map on every redraw.
  const { MapView } = mapKit();
  // Rows are keyed by label, so labels must not repeat within a report. Picture keys include the
  // index, so the same address listed twice still gets two distinct keys. Without a path the map
  // is drawn all the same, with an empty list of lines.
  return (
    <ScrollView testID="visit-report" showsVerticalScrollIndicator={false}>
      {reportRows(item, useRemark, texts).map(([label, value]) => (
        <View key={label} style={styles.row}>
          <FText style={styles.label}>{label}</FText>
          <FText style={styles.value}>{value}</FText>
        </View>
      ))}
      {pictures.length > 0 ? (
        <>
          <FText style={styles.heading}>{(texts.attachment ?? 'Attachments').toUpperCase()}</FText>
          <View style={styles.pictures}>
            {pictures.map((url, i) => (
              <Pressable
                key={`${i}-${url}`}
                testID="report-picture"
                style={styles.thumb}
                onPress={() => onPreview(makeImageList(url, pictures))}
              >
                <Image source={{ uri: url }} resizeMode="contain" style={styles.thumb} />
              </Pressable>
            ))}
          </View>
        </>
      ) : null}
      <MapView
        testID="report-map"
        look="light"
        styleUrl={mapStyleAddress('light')}
        style={styles.map}
        showCompass
        camera={{ center: map.center, zoom: 8, duration: 1200 }}
        markers={map.markers}
        lines={map.line ? [{ id: 'visit-path', coordinates: map.line, color: PATH_COLOUR, width: 3.2 }] : []}
      />
    </ScrollView>
  );
}

/**
 * Label and value share the row's width, 30% and 70%. The map has a fixed height because a scroll
 * view's content has no set height to fill.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 4, paddingHorizontal: 8 },
  label: { width: '30%', textAlign: 'right', color: 'grey', fontSize: 12, paddingRight: 8 },
  value: { width: '70%', color: 'black', fontSize: 14 },
  heading: { fontWeight: 'bold', color: 'black', marginTop: 10, marginHorizontal: 8 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', padding: 4 },
  thumb: { width: 100, height: 100, margin: 4 },
  map: { width: '100%', height: 500, marginTop: 10 },
});
