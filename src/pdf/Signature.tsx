/*
 * Wraps the drawing pad in a full-screen modal with Close and Done. The pad reports an image after
 * each stroke, which is held here and goes to onSave when Done is pressed. The caller closes the
 * modal by changing open; saving does not close it from here.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FText, Modal } from '../ui';
import { ModalTopBar } from './ModalTopBar';
import { SignaturePad } from './SignaturePad';
import { StarRating } from './StarRating';

export interface SignatureProps {
  open: boolean;
  onClose: () => void;
  onSave: (image: string) => void;
  language: Record<string, string | undefined>;
  showRating: boolean;
  onFinishRating: (stars: number) => void;
}

/** Shorter data addresses than this are no picture: Done stays off. */
export const MIN_IMAGE_LENGTH = 10;

/** The client's signature pad, with the service rating when asked; the held image outlives a closing. */
export function Signature({ open, onClose, onSave, language, showRating, onFinishRating }: SignatureProps) {
  // Lives in this component and not in the pad, which goes away on closing. After reopening, Done
  // can therefore be on over an empty pad, with the earlier image still held.
  const [image, setImage] = useState<string | null>(null);
  // Counts the openings and serves as the pad's key, so a new count mounts a pad without strokes.
  const [opening, setOpening] = useState(0);
  useEffect(() => {
    if (open) setOpening((n) => n + 1);
  }, [open]);
  if (!open) return null;
  // A null from the pad, given when no picture could be made, turns Done off again.
  const ready = image !== null && image.length >= MIN_IMAGE_LENGTH;
  const t = (key: string, fallback: string) => language[key] ?? fallback;
  return (
    <Modal visible animationType="slide" onRequestClose={() => undefined}>
      <View testID="signature-modal" style={styles.screen}>
        <ModalTopBar
          title={t('signature', 'Signature')}
          left={{ text: t('close', 'Close'), onPress: onClose, testID: 'signature-close' }}
          right={{
            text: t('done', 'Done'),
            onPress: () => image !== null && onSave(image),
            disabled: !ready,
            testID: 'signature-done',
          }}
        />
        {showRating ? <StarRating onFinishRating={onFinishRating} size={30} /> : null}
        <FText style={styles.caption}>{t('sign_here', 'Sign here')}</FText>
        <SignaturePad key={opening} height={450} onChange={setImage} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  caption: { color: 'grey', textDecorationLine: 'underline', padding: 10 },
});
