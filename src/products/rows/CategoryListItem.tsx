/*
 * Draws one category as a pressable row of picture and name. The picture and the row around it
 * call the same handler with the same object, so it does not matter where the press lands.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../../core';
import type { Rec } from '../../data';
import { Label, Touchable } from '../../ui';
import { noCategoryImage, safePicture } from '../pictures';
import { ProductPicture } from './parts';

export interface CategoryListItemProps {
  itemSource: Rec;
  /**
   * Sizes the name box as half of this plus 35: 390 gives 230.
   */
  viewWidth: number;
  onClick: (category: Rec) => void;
}

/** A category row: its picture (or the placeholder) and its name in bold on up to four lines. */
export function CategoryListItem({ itemSource, viewWidth, onClick }: CategoryListItemProps): React.JSX.Element {
  // An empty result also falls through to the placeholder, which ?? would not do.
  const picture = safePicture(itemSource.category_image_url) || noCategoryImage();
  return (
    <Touchable testID="category-row" accessibilityRole="button" style={styles.row} onPress={() => onClick(itemSource)}>
      <ProductPicture address={picture} size={90} onPress={() => onClick(itemSource)} />
      <View style={[styles.name, { width: viewWidth / 2 + 35 }]}>
        <Label text={itemSource.category_name} fixed numberOfLines={4} size={17} weight="bold" color="white" />
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 120,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Constants.COLOR_BORDER_GREY,
  },
  name: { marginLeft: 15 },
});
