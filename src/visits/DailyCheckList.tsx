/*
 * Draws checklist items from an app value as rows to tick and keeps the answers as one text under
 * a single key of the key-value store. The items are read once at mount; the answers arrive later
 * from an asynchronous read, and until then taps are ignored. A tap derives a new list from the
 * one in the ref, shows it through state and writes it back whole.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { States } from '../session/state';
import { Constants, getAppValue, Utils } from '../core';
import type { UdfFields } from '../core/udfFields';
import { backKey, keyValueStore } from '../platform';
import { CartMultiSelect } from '../ui';
import { afterTap, checklistItems, checklistText, isTicked, storedAnswers } from './dailyCheckListRules';

export interface DailyCheckListProps {
  navigation: { setOptions(options: object): void };
}

type Texts = Readonly<Record<string, string | undefined>>;

/** The company's daily checklist of the visit in progress; every tap stores the whole list at once. */
export function DailyCheckList({ navigation }: DailyCheckListProps): React.JSX.Element {
  const [texts] = useState<Texts>(() => (States.getInstance().language() ?? {}) as Texts);
  const [items] = useState(() => checklistItems(getAppValue('app_daily_checklist' as `app_${string}`)));
  const [answers, setAnswers] = useState<UdfFields[]>([]);
  // The newest answers outside React's render cycle: two quick taps before a re-render both build
  // on this list, where the state captured by the row's handler would still miss the first tap.
  const held = useRef<UdfFields[]>([]);
  // A tap before the stored answers are read would replace them.
  const loaded = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: texts.daily_checklist ?? '',
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: Constants.COLOR_YELLOW },
      headerBackTitle: texts.back ?? 'Back',
    });
  });

  useEffect(() => {
    let alive = true;
    void keyValueStore()
      .getItem(Constants.KEY_DAILY_CHECK_LIST)
      .then((stored) => {
        // The read can finish after the screen has gone; its answer is dropped then, leaving ref
        // and state alone.
        if (!alive) return;
        held.current = storedAnswers(stored);
        loaded.current = true;
        setAnswers(held.current);
      });
    const releaseBack = backKey().subscribe(() => true);
    return () => {
      alive = false;
      releaseBack();
    };
  }, []);

  const tap = (index: number, item: string) => {
    if (!loaded.current) return;
    const next = afterTap(held.current, index, item);
    held.current = next;
    setAnswers(next);
    void Utils.setAsyncKey(Constants.KEY_DAILY_CHECK_LIST, checklistText(next));
  };

  return (
    <ScrollView testID="daily-check-list" style={styles.screen} contentContainerStyle={styles.content}>
      {items.map((item, i) => (
        <CartMultiSelect
          key={i}
          item={{ name: item }}
          index={i}
          parentCode={i}
          parentName={i}
          priority={0}
          active={isTicked(answers, item)}
          onClick={() => tap(i, item)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  content: { padding: 14 },
});
