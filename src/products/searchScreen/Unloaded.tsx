// What a product screen shows before its records are read, or once they could not be.

import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageBox } from '../../core';
import { FixedText } from '../../ui';
import type { Lang } from '../browser/screenKit';

/** Whether the screen's records could not be read, and the handler that says so when they could not. */
export function useUnreadable(lang: Lang): [boolean, () => void] {
  const [unreadable, setUnreadable] = useState(false);
  const failed = useCallback(() => {
    setUnreadable(true);
    MessageBox.show(lang.products_read_failed ?? '', MessageBox.danger);
  }, [lang]);
  return [unreadable, failed];
}

export function Unloaded({ testID, unreadable, lang }: { testID: string; unreadable: boolean; lang: Lang }) {
  return (
    <View style={styles.screen} testID={testID}>
      {unreadable ? (
        <FixedText testID="products-unreadable" style={styles.text}>
          {lang.products_read_failed ?? ''}
        </FixedText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  text: { margin: 24, fontSize: 15, color: '#555', textAlign: 'center' },
});
