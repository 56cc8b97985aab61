/*
 * Loads the batches of one product through `LocalQueries`, keeps the full result in `all` and
 * derives the visible rows from it and the search text. Typing therefore filters in memory and
 * runs no new query. A tapped row and a cleared chip both leave through `onEvent`, the latter as
 * an empty record; nothing here closes the picker except the owner acting on `onDismiss`.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';

import type { Rec } from '../data';
import { LocalQueries } from '../queries';
import { Touchable } from '../ui';
import { ChosenChip, PickerBack, PickerSearch, PickerText, pickerStyles as s } from './pickerParts';
import { batchDates, chipText, isEmptyRecord, searchRows } from './pickers';

export interface BatchInfoListProps {
  /**
   * The batch chosen so far; an empty or absent record shows no chip.
   */
  preset?: Rec;
  onEvent: (batch: Rec) => void;
  onDismiss: () => void;
  productCode: string;
}

/** The product's active batches, newest first, searchable; a tapped row is handed back whole. */
export function BatchInfoList({ preset = {}, onEvent, onDismiss, productCode }: BatchInfoListProps) {
  const [all, setAll] = useState<Rec[]>([]);
  const [text, setText] = useState('');
  useEffect(() => {
    // Without a product code there is nothing to ask for, so no query starts.
    if (productCode === '') return undefined;
    let live = true;
    LocalQueries.getBatchInfoList(productCode, (rows) => {
      // The cleanup turns `live` off when the product changes or the picker unmounts, so a late
      // answer cannot overwrite newer rows. A null result counts as an empty list.
      if (live) setAll(rows ?? []);
    });
    return () => {
      live = false;
    };
  }, [productCode]);
  const shown = useMemo(() => searchRows(all, text, 'batch_code', 'batch_desc'), [all, text]);
  return (
    <View testID="batch-picker" style={s.page}>
      <PickerSearch onChangeText={setText} />
      {isEmptyRecord(preset) ? null : (
        <ChosenChip text={chipText(all, preset, 'batch_code', 'batch_desc')} onClear={() => onEvent({})} />
      )}
      <FlatList
        data={shown}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(row, i) => `${String(row.id)}-${i}`}
        renderItem={({ item }) => {
          // A falsy result drops the whole date line; when just one date is empty, its text stays
          // blank and the other is still shown.
          const dates = batchDates(item);
          return (
            <Touchable accessibilityRole="button" style={s.row} onPress={() => onEvent(item)}>
              <View style={s.line}>
                <PickerText style={s.main}>{String(item.batch_code ?? '')}</PickerText>
                <PickerText style={s.main}>
                  {`${String(item.wh_code ?? '')} `}
                  <PickerText style={s.bold}>{String(item.quantity ?? '')}</PickerText>
                </PickerText>
              </View>
              <PickerText style={s.sub}>{String(item.batch_desc ?? '')}</PickerText>
              {dates ? (
                <View style={s.line}>
                  <PickerText style={s.mfg}>{dates.mfg === '' ? '' : `Mfg: ${dates.mfg}`}</PickerText>
                  <PickerText style={s.exp}>{dates.exp === '' ? '' : `Exp: ${dates.exp}`}</PickerText>
                </View>
              ) : null}
            </Touchable>
          );
        }}
      />
      <PickerBack onPress={onDismiss} />
    </View>
  );
}
