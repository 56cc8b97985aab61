import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Constants, LanguageTable } from '../core';
import { appRestart, tabLock, type TabClaim } from '../platform';
import { FText } from '../ui/FText';
import { textOf } from '../ui/stateSource';

export interface TabGateProps {
  /** Sets the app up; called once, when this tab first holds the app. */
  start: () => void;
  children?: React.ReactNode;
}

// In English: the chosen language lives in the database this tab may not open yet (reading the current one
// would open it).
const GATE_TEXTS: Record<string, string> = LanguageTable.en;

type Phase = 'asking' | 'started' | 'taking' | Exclude<TabClaim, 'held'>;

/**
 * The app runs in one tab of the browser at a time: its company database and timers belong to that tab.
 * Another tab says so and offers to use the app there; asked, the tab that held it starts again, which
 * closes its database and ends its timers, and then says that the app is in use in another tab. What was
 * stored stays in the shared database; nothing is written by two tabs at once.
 */
export function TabGate({ start, children }: TabGateProps): React.JSX.Element {
  const [phase, setPhase] = useState<Phase>('asking');
  const started = useRef(false);
  const startRef = useRef(start);
  startRef.current = start;

  useEffect(() => {
    const held = () => {
      if (!started.current) {
        started.current = true;
        startRef.current();
      }
      setPhase('started');
    };
    let live = true;
    const stopAsked = tabLock().onAsked(() => {
      tabLock().handOver();
      appRestart().restart();
    });
    void tabLock()
      .claim()
      .then((claim) => {
        if (!live) return;
        if (claim === 'held') held();
        else setPhase(claim);
      });
    return () => {
      live = false;
      stopAsked();
    };
  }, []);

  // Taken over, the page starts again: its first start, made while the other tab held the files, may have
  // left its database worker unable to open them.
  const useHere = () => {
    setPhase('taking');
    void tabLock()
      .takeOver()
      .then(() => appRestart().restart());
  };

  if (phase === 'started') return <>{children}</>;
  if (phase === 'asking') return <View style={styles.fill} />;
  return (
    <View style={styles.fill} testID="tab-gate">
      <FText style={styles.message}>
        {textOf(phase === 'handedOver' ? 'opened_elsewhere' : 'open_in_other_tab', GATE_TEXTS)}
      </FText>
      {phase === 'taking' ? (
        <ActivityIndicator color={Constants.COLOR_YELLOW} />
      ) : (
        <Pressable accessibilityRole="button" onPress={useHere} style={styles.button} testID="tab-use-here">
          <FText style={styles.buttonText}>{textOf('use_here', GATE_TEXTS)}</FText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { color: 'white', fontSize: 17, textAlign: 'center', marginBottom: 24 },
  button: {
    backgroundColor: Constants.COLOR_YELLOW,
    borderRadius: 6,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  buttonText: { color: 'black', fontSize: 16, fontWeight: '700', letterSpacing: 1 },
});
