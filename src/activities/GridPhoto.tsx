/*
 * Draws one photo as a pressable square sized for a grid of equal columns, with a spinner in its
 * place while it has no image data.
 */
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { Constants } from '../core';
import type { ListedPhoto } from '../camera';
import { Touchable } from '../ui';

export interface GridPhotoProps {
  data: ListedPhoto;
  width: number;
  numberOfColumn: number;
  onClick: (photo: ListedPhoto) => void;
}

const HIT = { top: 30, bottom: 30, left: 10, right: 10 };

/** One square photo of a grid, its share of the given width. */
export function GridPhoto({ data, width, numberOfColumn, onClick }: GridPhotoProps): React.JSX.Element {
  // Counts below 2, zero and negatives included, become one column, so the divisions below never
  // divide by zero.
  const columns = numberOfColumn < 2 ? 1 : numberOfColumn;
  // With a width of 390 and 3 columns the cell is 130 - 3 = 127 and the picture 130 - 8 = 122,
  // centred in it.
  const cell = width / columns - 3;
  const picture = width / columns - 8;
  // Goes to the image unchanged as its uri.
  const source = data.base64data ? String(data.base64data) : '';
  return (
    <Touchable
      testID="grid-photo"
      hitSlop={HIT}
      style={[styles.cell, { width: cell, height: cell }]}
      onPress={() => onClick(data)}
    >
      {source === '' ? (
        <ActivityIndicator size="small" color={Constants.COLOR_YELLOW} />
      ) : (
        <View style={{ width: picture, height: picture }}>
          <Image
            source={{ uri: source }}
            resizeMode="cover"
            style={[styles.picture, { width: picture, height: picture }]}
          />
        </View>
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center' },
  picture: { borderRadius: 6 },
});
