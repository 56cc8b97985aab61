/*
 * Shows the stored fields of one project in a modal and keeps them up to date while it is open. An
 * effect finds the row by its code, copies its fields into a list and listens for changes, so a
 * row that arrives later fills an already open page. The effect has to cope with being cleaned up
 * before the database is open as well as after the listener is in place.
 */
import React, { useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Constants } from '../core';
import { openCompanyDb, type Db, type Rec } from '../data';
import { AppContext } from '../session/context';
import { FText, Modal } from '../ui';
import { getlabel, projectDisplayList, valueText } from './projectRules';
import { currentTexts } from './texts';

/**
 * `onDismiss` is called by the close button and by the system's own close request. The modal is
 * drawn as visible throughout, so the parent has to stop rendering it.
 */
export interface ProjectInfoProps {
  projectCode: string;
  onDismiss?: () => void;
}

/** Every field of one project, following its stored row: the fields appear when the server's answer lands. */
export function ProjectInfo({ projectCode, onDismiss }: ProjectInfoProps): React.JSX.Element {
  const { database } = useContext(AppContext);
  const { width, height } = useWindowDimensions();
  const [t] = useState(currentTexts);
  const [list, setList] = useState<Array<[string, unknown]>>([]);

  useEffect(() => {
    let live = true;
    // Starts as an empty function so that the cleanup can call it even when the database never got
    // as far as adding a listener.
    let stop = () => undefined as void;
    // The context's database is wrapped in a promise so that both sources take the same path from
    // here on.
    void (database ? Promise.resolve(database as Db) : openCompanyDb()).then((db) => {
      // The screen may have been closed, or the code changed, while the database was opening;
      // without this check a listener would be added that nothing removes.
      if (!live) return;
      const rows = db.objects<Rec>(Constants.TBL_PROJECT_INFO).filtered('project_code == $0', String(projectCode));
      const load = () => {
        // Without a row the list stays as it was: empty before the first arrival, and still
        // showing the last fields if the row goes away later.
        const first = rows[0];
        if (first) setList(projectDisplayList({ ...first }));
      };
      // Shows a row that is already stored without waiting for a change; the listener covers what
      // comes after.
      load();
      rows.addListener(load);
      // Must hold the same `load` and `rows` that were registered, since a listener is removed by
      // its identity.
      stop = () => rows.removeListener(load);
    });
    return () => {
      live = false;
      stop();
    };
  }, [database, projectCode]);

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onDismiss?.()}>
      <View style={styles.backdrop}>
        <View testID="project-info" style={[styles.page, { width: width * 0.9, height: height * 0.7 }]}>
          <ScrollView>
            {list.map(([key, value]) => (
              <View key={key} testID="project-field" style={styles.block}>
                <FText style={styles.label}>{getlabel(key)}</FText>
                <FText style={styles.value}>{valueText(value)}</FText>
              </View>
            ))}
          </ScrollView>
          <Pressable
            testID="project-close"
            accessibilityRole="button"
            style={styles.close}
            onPress={() => onDismiss?.()}
          >
            <FText style={styles.closeText}>{String(t.close ?? 'Close').toUpperCase()}</FText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  page: { backgroundColor: 'white', borderRadius: 6, padding: 14 },
  block: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#b0bec5' },
  label: { fontSize: 11, color: 'grey' },
  value: { fontSize: 16, color: 'black', marginTop: 2 },
  close: { alignSelf: 'flex-end', paddingTop: 12, paddingHorizontal: 6 },
  closeText: { fontWeight: 'bold', color: 'black' },
});
