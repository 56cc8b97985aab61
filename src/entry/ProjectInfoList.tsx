/*
 * Lets the user pick one project from a searchable list. The rows are loaded once per customer
 * into state, narrowed in memory by the typed text, and a tap passes the row to the caller through
 * onEvent. Nothing is selected inside the component: the current choice comes in as preset, so the
 * caller has to store what it receives.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';

import type { Rec } from '../data';
import { LocalQueries } from '../queries';
import { Touchable } from '../ui';
import { ChosenChip, PickerBack, PickerSearch, PickerText, pickerStyles as s } from './pickerParts';
import { chipText, isEmptyRecord, projectsByCustomer, projectsFor, searchRows } from './pickers';

export interface ProjectInfoListProps {
  /**
   * An empty record means nothing is chosen and hides the chip; clearing the chip reports {}
   * through onEvent, the same empty form.
   */
  preset?: Rec;
  onEvent: (project: Rec) => void;
  onDismiss: () => void;
  /** The customer whose projects are listed when the company filters by customer; "" for none. */
  existingCust?: string;
  /** False on the line-entry form: a page with its own back button. */
  asPopup?: boolean;
}

/** The active projects, by description, searchable; a tapped row is handed back whole. */
export function ProjectInfoList({ preset = {}, onEvent, onDismiss, existingCust = '' }: ProjectInfoListProps) {
  const [all, setAll] = useState<Rec[]>([]);
  const [text, setText] = useState('');
  useEffect(() => {
    // The query answers by callback and cannot be cancelled here, so a late answer for a previous
    // customer or an unmounted screen is dropped by this flag.
    let live = true;
    LocalQueries.getProjectInfoList((rows) => {
      if (live) setAll(projectsFor(rows ?? [], existingCust, projectsByCustomer()));
    });
    return () => {
      live = false;
    };
  }, [existingCust]);
  // Filtering works on the loaded rows, so typing does not query again.
  const shown = useMemo(() => searchRows(all, text, 'project_code', 'project_desc'), [all, text]);
  return (
    <View testID="project-picker" style={s.page}>
      <PickerSearch onChangeText={setText} />
      {isEmptyRecord(preset) ? null : (
        <ChosenChip text={chipText(all, preset, 'project_code', 'project_desc')} onClear={() => onEvent({})} />
      )}
      <FlatList
        data={shown}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(row, i) => `${String(row.project_code)}-${i}`}
        renderItem={({ item }) => (
          <Touchable accessibilityRole="button" style={s.row} onPress={() => onEvent(item)}>
            <PickerText style={s.main}>{String(item.project_desc ?? '')}</PickerText>
            <PickerText style={s.sub}>{String(item.project_code ?? '')}</PickerText>
          </Touchable>
        )}
      />
      <PickerBack onPress={onDismiss} />
    </View>
  );
}
