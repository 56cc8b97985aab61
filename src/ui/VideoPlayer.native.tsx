import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { getSetting } from '../core/settings';

export interface VideoPlayerProps {
  videoId: string;
  height: number;
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The player's page for a video id: the configured player address and the id. */
export function playerAddress(videoId: string): string {
  return `${getSetting('VIDEO_PLAYER_LINK')}/${encodeURIComponent(videoId)}`;
}

/** An embedded player in a web view that does not start by itself. */
export function VideoPlayer({ videoId, height, onReady, style }: VideoPlayerProps): React.JSX.Element {
  return (
    <View testID="video-player" style={[styles.box, { height }, style]}>
      <WebView
        source={{ uri: playerAddress(videoId) }}
        mediaPlaybackRequiresUserAction
        allowsInlineMediaPlayback
        onLoadEnd={() => onReady?.()}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: '100%' } });
