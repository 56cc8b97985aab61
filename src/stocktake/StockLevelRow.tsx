// The stock level's three buttons (low, medium, high) for a product counted by level.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../core';
import { FixedText, Icon, Touchable } from '../ui';
import type { StockLevel } from './records';

type Texts = Record<string, string>;

/**
 * Holds no state: its look follows from the two levels it is given, and a press only reports its
 * own level. The selection moves once the parent passes a new currentStockLevel.
 */
function StockLevelButton({
  currentStockLevel,
  stockLevel,
  title,
  onChangeStockLevel,
  bgColor,
  textColor,
}: {
  /**
   * A plain number, so it may match none of the buttons; with 0 all three stay grey.
   */
  currentStockLevel: number;
  stockLevel: StockLevel;
  title: string;
  /**
   * Also called when the selected button is pressed again, with the same level; a press never
   * clears the choice here.
   */
  onChangeStockLevel: (level: StockLevel) => void;
  bgColor: string;
  textColor: string;
}) {
  // With a current level of 2, the medium button gets its yellow background and black text, while
  // low and high fall back to grey on the screen colour.
  const on = currentStockLevel === stockLevel;
  const colour = on ? textColor : 'grey';
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={() => onChangeStockLevel(stockLevel)}
      style={[styles.levelButton, { backgroundColor: on ? bgColor : Constants.COLOR_BG }]}
    >
      <Icon type="material-community" name="information-outline" size={16} color={colour} />
      <FixedText style={[styles.levelText, { color: colour }]}>{` ${title}`}</FixedText>
    </Touchable>
  );
}

export function LevelRow({ level, onLevel, t }: { level: number; onLevel: (l: StockLevel) => void; t: Texts }) {
  return (
    <View style={styles.levelRow}>
      <StockLevelButton
        currentStockLevel={level}
        stockLevel={1}
        title={t.low}
        onChangeStockLevel={onLevel}
        bgColor={Constants.COLOR_SECONDARY_RED}
        textColor={Constants.COLOR_WHITE}
      />
      <StockLevelButton
        currentStockLevel={level}
        stockLevel={2}
        title={t.medium}
        onChangeStockLevel={onLevel}
        bgColor={Constants.COLOR_YELLOW}
        textColor={Constants.COLOR_BLACK}
      />
      <StockLevelButton
        currentStockLevel={level}
        stockLevel={3}
        title={t.high}
        onChangeStockLevel={onLevel}
        bgColor={Constants.COLOR_GREEN}
        textColor={Constants.COLOR_WHITE}
      />
    </View>
  );
}

/**
 * Three buttons of 32% fill 96% of the row; space-between splits the remaining 4% into two gaps of
 * 2%.
 */
const styles = StyleSheet.create({
  levelRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 6 },
  levelButton: {
    width: '32%',
    height: 36,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  levelText: { fontSize: 14, fontWeight: 'bold' },
});
