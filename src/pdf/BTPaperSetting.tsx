/*
 * Lets the user pick the receipt paper and the number of characters on a line, and saves each
 * choice to the key-value store as soon as it is made. On opening, the stored values are read into
 * state, and defaults are written for any that are absent. Choosing a paper also resets the
 * spacing to the one that goes with it, after which the dial can adjust it. There is no save step,
 * so closing keeps whatever was chosen last.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants, Utils } from '../core';
import { device, keyValueStore } from '../platform';
import { FText, Touchable, Modal } from '../ui';
import { ModalTopBar } from './ModalTopBar';
import { SpacingDial } from './SpacingDial';

const T = Constants;
export const SPACING_MIN = 20;
export const SPACING_MAX = 50;
const FIRST_PAPER = T.PRINTER_80MM;
const FIRST_SPACING = 48;

export interface BTPaperSettingProps {
  open: boolean;
  language: Record<string, string | undefined>;
  onClose: () => void;
}

/** The characters a line that go with a paper width: 48 on 80 mm; on 58 mm 32 on iOS and 42 elsewhere. */
export function spacingFor(paper: string, os: string): number {
  // Any paper other than the 80 mm one takes the second branch, so the platform matters only
  // there.
  if (paper === T.PRINTER_80MM) return 48;
  return os === 'ios' ? 32 : 42;
}

/** The receipt paper width and the characters a line, both kept in the key-value store. */
export function BTPaperSetting({ open, language, onClose }: BTPaperSettingProps): React.JSX.Element | null {
  // Blank until the stored paper has been read, so neither row is marked during the first moments.
  const [paper, setPaper] = useState('');
  const [spacing, setSpacing] = useState(FIRST_SPACING);
  const t = (key: string, fallback: string) => language[key] ?? fallback;

  useEffect(() => {
    if (!open) return;
    // Guards against a read that answers after the modal was closed or removed. Without it, the
    // late answer would still set state and write defaults.
    let live = true;
    const kv = keyValueStore();
    // Both values are read together, so paper and spacing are filled in by the same step.
    void Promise.all([kv.getItem(T.PRINTER_PAGESIZE), kv.getItem(T.PRINTER_SPACE)]).then(
      ([storedPaper, storedSpace]) => {
        if (!live) return;
        // Nothing stored yet: the first opening writes the 80 mm paper and 48 characters.
        if (storedPaper === null || storedPaper === T.NOT_EXIST) {
          void Utils.setAsyncKey(T.PRINTER_PAGESIZE, FIRST_PAPER);
          setPaper(FIRST_PAPER);
        } else setPaper(storedPaper);
        // Takes the leading whole number of the stored text, so "42" gives 42. An absent value
        // becomes the text "null" and gives NaN, which the next check replaces with 48.
        const n = parseInt(String(storedSpace), 10);
        if (storedSpace === null || storedSpace === T.NOT_EXIST || Number.isNaN(n)) {
          void Utils.setAsyncKey(T.PRINTER_SPACE, String(FIRST_SPACING));
          setSpacing(FIRST_SPACING);
        } else setSpacing(n);
      },
    );
    return () => {
      live = false;
    };
  }, [open]);

  // Must stay below the hooks: React needs the same hooks to run on each render, whether the modal
  // is open or not.
  if (!open) return null;

  // Overwrites any spacing set with the dial. Going from 80 mm to the narrower paper on Android
  // changes 48 to 42, and going back gives 48 again, even if the dial stood at 45 before.
  const choosePaper = (size: string) => {
    void Utils.setAsyncKey(T.PRINTER_PAGESIZE, size);
    setPaper(size);
    const chars = spacingFor(size, device().os);
    void Utils.setAsyncKey(T.PRINTER_SPACE, String(chars));
    setSpacing(chars);
  };
  const turn = (value: number) => {
    void Utils.setAsyncKey(T.PRINTER_SPACE, String(value));
    setSpacing(value);
  };
  // With the Zebra printer as the stored paper, the dial is dimmed and takes no touches, while the
  // paper rows above stay usable.
  const zebra = paper === T.ZEBRA_PRINTER;

  // A close request from the system is answered with nothing, so `onClose` runs only from the
  // Close button.
  return (
    <Modal visible animationType="slide" presentationStyle="formSheet" onRequestClose={() => undefined}>
      <View testID="bt-paper-setting" style={styles.screen}>
        <ModalTopBar
          title={t('printing_setup', 'Printing Setup')}
          left={{ text: t('close', 'Close'), onPress: onClose, testID: 'bt-paper-close' }}
        />
        <FText style={styles.section}>{t('pdf_format', 'Print Settings')}</FText>
        {[T.PRINTER_80MM, T.PRINTER_55MM].map((size) => (
          <Touchable
            key={size}
            testID={`paper-${size}`}
            accessibilityRole="button"
            accessibilityState={{ selected: paper === size }}
            style={styles.option}
            onPress={() => choosePaper(size)}
          >
            <FText style={styles.optionText}>{size}</FText>
            {paper === size ? <View testID={`paper-${size}-current`} style={styles.current} /> : null}
          </Touchable>
        ))}
        <View style={zebra ? styles.faded : null} pointerEvents={zebra ? 'none' : 'auto'}>
          <FText style={styles.section}>{t('printer_spacing', 'Print Spacing')}</FText>
          <SpacingDial value={spacing} min={SPACING_MIN} max={SPACING_MAX} onChange={turn} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  section: { backgroundColor: '#EEE', color: 'grey', padding: 10, fontWeight: 'bold' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDD',
  },
  optionText: { fontSize: 16, color: 'black' },
  current: { width: 6, alignSelf: 'stretch', backgroundColor: 'coral' },
  faded: { opacity: 0.5 },
});
