import React, { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from './icons';

export interface OnlineImageProps {
  link?: string;
  height?: number;
  width?: number;
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode | '';
  /** The address is still being looked for (a stored picture on its way): a spinner until it is given. */
  finding?: boolean;
}

/**
 * A picture from an address or a local file, with a spinner while it loads. No address, or one that fails to
 * load, shows the no-picture sign: a spinner that waits for a picture that never comes would spin for good.
 */
export function OnlineImage({
  link,
  height = 100,
  width = 100,
  style,
  resizeMode = 'contain',
  finding = false,
}: OnlineImageProps) {
  // The address whose load has ended, and whether it failed: a new address loads afresh.
  const [ended, setEnded] = useState<{ link: string; failed: boolean } | null>(null);
  const address = link ?? '';
  const done = ended?.link === address ? ended : null;
  if (finding && address === '') {
    return (
      <View style={[styles.box, style]}>
        <View style={{ height, width }} />
        <ActivityIndicator testID="online-image-busy" style={styles.spinner} size="small" color="grey" />
      </View>
    );
  }
  if (address === '' || done?.failed) {
    return (
      <View style={[styles.box, style]}>
        <View testID="online-image-none" style={[styles.none, { height, width }]}>
          <Icon type="material-community" name="image-off-outline" size={Math.min(height, width) / 3} color="grey" />
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.box, style]}>
      {done === null ? (
        <ActivityIndicator testID="online-image-busy" style={styles.spinner} size="small" color="grey" />
      ) : null}
      <Image
        testID="online-image"
        source={{ uri: address, scale: 1 }}
        resizeMode={resizeMode || 'contain'}
        style={{ height, width, borderRadius: 10 }}
        onError={() => setEnded({ link: address, failed: true })}
        onLoadEnd={() => setEnded((now) => (now?.link === address ? now : { link: address, failed: false }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute' },
  none: { alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
});
