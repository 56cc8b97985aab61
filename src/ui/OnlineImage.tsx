import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface OnlineImageProps {
  link?: string;
  height?: number;
  width?: number;
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode | '';
}

/** A picture from an address or a local file, with a spinner until it has loaded. */
export function OnlineImage({ link, height = 100, width = 100, style, resizeMode = 'contain' }: OnlineImageProps) {
  const [loading, setLoading] = useState(false);
  useEffect(() => setLoading(true), []);
  return (
    <View style={[styles.box, style]}>
      {loading ? (
        <ActivityIndicator testID="online-image-busy" style={styles.spinner} size="small" color="grey" />
      ) : null}
      <Image
        testID="online-image"
        source={{ uri: link, scale: 1 }}
        resizeMode={resizeMode || 'contain'}
        style={{ height, width, borderRadius: 10 }}
        onLoadEnd={() => setLoading(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute' },
});
