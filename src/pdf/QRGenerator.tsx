/*
 * Shows a text as a QR code in a dimmed modal and shares the same text through the share sheet. An
 * effect copies the incoming data into state and, when a logo is wanted, reads the picture file
 * into a data address. The code is drawn when the parts it needs are there, while the two buttons
 * appear as soon as the card is open.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { Constants, getAppValue } from '../core';
import { files, logSink, shareSheet, STREAM_CHUNK_BYTES } from '../platform';
import { FText, Icon, Touchable, Modal } from '../ui';
import { SHARE_TITLE } from './pdfScreenFlow';

export interface QRGeneratorProps {
  data: string;
  link: string;
  linkSeparator: string;
  hideLogo: boolean;
  open: boolean;
  onClose: () => void;
  language: Record<string, string | undefined>;
}

/** The signing link as a QR code on a card, to cancel or to share with its message. */
export function QRGenerator({ data, hideLogo, open, onClose, language }: QRGeneratorProps) {
  // Kept apart from the prop: when data turns empty the effect returns early, so the last text
  // stays. The hooks stand before the return for a closed card because React needs the same hooks
  // in each render.
  const [value, setValue] = useState('');
  const [logo, setLogo] = useState('');
  useEffect(() => {
    if (!data) return;
    setValue(data);
    const path = String(getAppValue('logo') ?? '').replace(/^file:\/\//, '');
    if (path === '' || hideLogo) return;
    // The Base64 pieces are joined in order of arrival. The joined text is valid Base64 if each
    // piece but the last covers a multiple of three bytes, so the chunk size matters here.
    let out = '';
    files()
      .readStream(path, 'base64', (chunk) => (out += chunk), STREAM_CHUNK_BYTES)
      .then(
        () => setLogo(`data:image/png;base64,${out}`),
        () => undefined,
      );
  }, [data, hideLogo]);
  if (!open) return null;
  const t = (key: string, fallback: string) => language[key] ?? fallback;
  // With a logo wanted, the code waits for the picture, so it is not drawn first without it and
  // then again with it.
  const shown = value !== '' && (hideLogo || logo !== '');
  // The message is the attention text, three line breaks and the link. A failed share ends as a
  // warning in the log and leaves the card open.
  const share = () =>
    shareSheet()
      .shareMessage({ title: SHARE_TITLE, message: `${t('order_attention', '')}\n\n\n${value}` })
      .catch((err: unknown) => logSink().warn(`Share: ${err instanceof Error ? err.message : String(err)}`));
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.dim}>
        <View style={styles.card}>
          {shown ? (
            <View testID="qr-code" accessibilityLabel={value}>
              <QRCode value={value} size={150} logo={hideLogo ? undefined : { uri: logo }} logoSize={100} />
            </View>
          ) : null}
          <View style={styles.buttons}>
            <Touchable testID="qr-cancel" accessibilityRole="button" style={styles.button} onPress={onClose}>
              <Icon name="close" size={20} color={Constants.COLOR_RED} />
              <FText style={[styles.label, { color: Constants.COLOR_RED }]}>{t('cancel', 'Cancel')}</FText>
            </Touchable>
            <Touchable testID="qr-share" accessibilityRole="button" style={styles.button} onPress={share}>
              <Icon name="share" size={20} color={Constants.COLOR_YELLOW} />
              <FText style={[styles.label, { color: Constants.COLOR_YELLOW }]}>{t('share', 'Share')}</FText>
            </Touchable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: 'white', borderRadius: 12, padding: 24, alignItems: 'center' },
  buttons: { flexDirection: 'row', marginTop: 20 },
  button: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16 },
  label: { marginLeft: 6, fontSize: 16, fontWeight: 'bold' },
});
