/*
 * Draws one line of a three-column table, either as grey headings or as content with a white first
 * cell and bold yellow figures.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../core';
import { FixedText } from '../ui';

export interface CalcPercentRowProps {
  lang: Readonly<Record<string, string | undefined>>;
  type: 'title' | 'content';
  title1: unknown;
  title2: unknown;
  title3: unknown;
}

/**
 * Keeps a share of 0 visible as "0", where a plain truth test would blank it; null and undefined
 * give an empty cell that still takes its third of the width.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** One line of a share-of-shelf table: three equal cells, left, centre and right. */
export function CalcPercentRow({ type, title1, title2, title3 }: CalcPercentRowProps): React.JSX.Element {
  // Changes colours and weight but not widths or alignment, so headings stay in line with the
  // figures below them.
  const content = type === 'content';
  return (
    <View style={styles.row} testID={`calc-${type}`}>
      <FixedText style={[styles.cell, styles.left, content ? styles.first : styles.title]}>{text(title1)}</FixedText>
      <FixedText style={[styles.cell, styles.centre, content ? styles.value : styles.title]}>{text(title2)}</FixedText>
      <FixedText style={[styles.cell, styles.right, content ? styles.value : styles.title]}>{text(title3)}</FixedText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: 4 },
  cell: { flex: 1, fontSize: 12 },
  left: { textAlign: 'left' },
  centre: { textAlign: 'center' },
  right: { textAlign: 'right' },
  title: { color: 'grey', fontWeight: 'normal' },
  first: { color: 'white' },
  value: { color: Constants.COLOR_YELLOW, fontWeight: 'bold' },
});
