// Pieces the report screens share: the header, the period chooser's button and the no-data picture.

import React, { useLayoutEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import NO_DATA from '../../../assets/nodata.png';
import { IconButton, VyImage } from '../../ui';
import type { Texts } from './useReportFrame';

export interface ReportNavigation {
  setOptions(options: object): void;
  navigate(route: string, params?: object): void;
  addListener?(event: 'focus', fn: () => void): () => void;
}

/** Sets the report's title, its back title and, when asked, the calendar button at the right. */
export function useReportHeader(
  navigation: ReportNavigation,
  title: string | undefined,
  language: Texts,
  onCalendar?: () => void,
): void {
  useLayoutEffect(() => {
    navigation.setOptions({
      title: title ?? '',
      headerBackTitle: language.back ?? 'Back',
      headerRight: onCalendar
        ? () => (
            <IconButton
              testID="report-period"
              name="calendar-blank"
              iconType="material-community"
              size={30}
              width={40}
              onClick={onCalendar}
            />
          )
        : undefined,
    });
  }, []);
}

export function NoData({ style }: { style?: StyleProp<ViewStyle> }): React.JSX.Element {
  return (
    <View testID="nodata" style={[styles.centred, style]}>
      <VyImage source={NO_DATA} maxHeight={150} />
    </View>
  );
}

const styles = StyleSheet.create({ centred: { alignItems: 'center', justifyContent: 'center' } });
