import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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

/** An embedded player that does not start by itself; a frame in the browser. */
export function VideoPlayer({ videoId, height, onReady, style }: VideoPlayerProps): React.JSX.Element {
  return (
    <View testID="video-player" style={[styles.box, { height }, style]}>
      {React.createElement('iframe', {
        src: playerAddress(videoId),
        title: 'video',
        credentialless: 'true',
        allow: 'encrypted-media; picture-in-picture',
        onLoad: () => onReady?.(),
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: '100%' } });
