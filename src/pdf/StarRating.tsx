/*
 * Shows a row of five stars and reports the tapped count. A tap on the fourth fills stars one to
 * four, shows the label at index 3 and calls onFinishRating with 4.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../core';
import { FText, Icon, Touchable } from '../ui';

export interface StarRatingProps {
  onFinishRating: (stars: number) => void;
  size?: number;
}

/** Five stars with the label of the chosen count; none chosen at first. */
export function StarRating({ onFinishRating, size = 30 }: StarRatingProps): React.JSX.Element {
  // Zero stands for no choice, and no tap leads back to it. The count is lost on unmounting, so in
  // the signature modal each opening starts without stars.
  const [stars, setStars] = useState(0);
  // The blank label holds its line open, so the stars do not move down at the first tap.
  return (
    <View style={styles.row}>
      <FText testID="rating-label" style={styles.label}>
        {stars > 0 ? Constants.SERVICE_RATINGS[stars - 1] : ' '}
      </FText>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Touchable
            key={n}
            testID={`star-${n}`}
            accessibilityRole="button"
            accessibilityLabel={Constants.SERVICE_RATINGS[n - 1]}
            onPress={() => {
              // Every tap reports, including a repeated or corrected one, so the caller must be
              // ready for several calls.
              setStars(n);
              onFinishRating(n);
            }}
          >
            <Icon
              type="material-community"
              name={n <= stars ? 'star' : 'star-outline'}
              size={size}
              color={Constants.COLOR_YELLOW}
            />
          </Touchable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 10 },
  label: { fontSize: 18, fontWeight: 'bold', color: '#333', marginBottom: 4 },
  stars: { flexDirection: 'row' },
});
