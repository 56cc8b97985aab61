/*
 * Turns one caption job into a JPEG file on a phone. The path becomes a uri, the picture's size
 * sets the stage height, the loaded image triggers the capture, and the base64 result is written
 * to job.target. Success and failure are both reported through onDone.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { FileSystem } from '../files';
import type { CaptionJob } from './index';

/**
 * Layout width of the stage; the height follows the picture's proportions, so 4000 by 3000 gives
 * 1080 by 810.
 */
const WIDTH = 1080;

/**
 * The phone's captioner: draws the picture and its caption off screen, captures them as a JPEG with
 * react-native-view-shot and writes the file through the file seam.
 */
export function PictureCaptioner({
  job,
  files,
  onDone,
}: {
  job: CaptionJob;
  files: FileSystem;
  onDone: (ok: boolean) => void;
}): React.JSX.Element | null {
  const stage = useRef<View>(null);
  const [picture, setPicture] = useState<{ uri: string; height: number } | null>(null);

  // Depends on the job id alone, so a re-render with a new onDone function does not start the work
  // again.
  useEffect(() => {
    files.uriFor(job.path).then(
      (uri) =>
        Image.getSize(
          uri,
          (w, h) => setPicture({ uri, height: Math.round((WIDTH * h) / Math.max(1, w)) }),
          () => onDone(false),
        ),
      () => onDone(false),
    );
  }, [job.id]);

  // Called from the image's onLoad, because an earlier capture could miss the picture.
  const capture = () => {
    captureRef(stage, { format: 'jpg', quality: 0.9, result: 'base64' })
      .then((base64) => files.writeFile(job.target, base64, 'base64'))
      .then(
        () => onDone(true),
        () => onDone(false),
      );
  };

  if (!picture) return null;
  return (
    <View style={styles.offscreen} pointerEvents="none">
      <View ref={stage} collapsable={false} style={styles.stage}>
        <Image
          source={{ uri: picture.uri }}
          style={{ width: WIDTH, height: picture.height }}
          onLoad={capture}
          onError={() => onDone(false)}
        />
        {job.caption === '' ? null : <Text style={styles.caption}>{job.caption}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  offscreen: { position: 'absolute', left: -10 * WIDTH, top: 0 },
  stage: { width: WIDTH, backgroundColor: 'rgb(23,28,40)' },
  caption: { color: 'white', fontSize: 38, padding: 24, lineHeight: 50 },
});
