/*
 * Draws one information row and decides from its flags which small buttons stand beside the value.
 * The value is turned into a trimmed string once, and that same string is shown, copied and
 * dialled. Copying and calling are done here through the clipboard and system links, while
 * navigating is passed back to the parent's callback, since the row knows no position.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants, MessageBox, Utils } from '../core';
import { clipboard, systemLinks } from '../platform';
import { FixedText, Icon, Touchable } from '../ui';
import { dialAddress } from './customerDetails';

/**
 * title is both the visible text and the accessibility label, so callers pass it already
 * translated.
 */
export interface SmallButtonProps {
  onPress: () => void;
  title: string;
}

export function NavigateButton({ onPress, title }: SmallButtonProps): React.JSX.Element {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[styles.button, styles.navigate]}
      onPress={() => onPress()}
    >
      <FixedText style={styles.navigateText}>{title}</FixedText>
    </Touchable>
  );
}

export function CopyButton({ onPress, title }: SmallButtonProps): React.JSX.Element {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[styles.button, styles.copy]}
      onPress={() => onPress()}
    >
      <FixedText style={styles.copyText}>{title}</FixedText>
    </Touchable>
  );
}

export interface CustomerDetailsItemProps {
  str: string;
  strIcon: string;
  /**
   * phone asks for a copy and a call button; navigation asks for a single button, chosen by
   * showCopy.
   */
  phone?: boolean;
  navigation?: boolean;
  /**
   * Has an effect only when navigation is set.
   */
  showCopy?: boolean;
  /**
   * When it is left out, the navigate button still appears but a press does nothing.
   */
  navigate?: () => void;
  lang: Record<string, string>;
}

/** One information row: an icon, the value, and its copy, call or navigate buttons. */
export function CustomerDetailsItem({
  str,
  strIcon,
  phone,
  navigation,
  showCopy,
  navigate,
  lang,
}: CustomerDetailsItemProps): React.JSX.Element {
  // Null and undefined become an empty string. Trimming comes before the comparison with
  // Constants.NA below, so surrounding spaces do not defeat it.
  const value = String(str ?? '').trim();
  // The success message waits for the clipboard promise to resolve. A rejection is written to the
  // log and shows the user nothing.
  const copyToClipboard = () => {
    clipboard()
      .setString(value)
      .then(
        () => MessageBox.show(lang.clipboard_copy ?? 'Copied to clipboard', MessageBox.success),
        (err: unknown) => Utils.Log(err instanceof Error ? err.message : String(err), 'clipboard'),
      );
  };
  const callPhoneNumber = () => void systemLinks().openURL(dialAddress(value));
  const copy = lang.copy ?? 'copy';
  // A phone row whose value equals Constants.NA gets no buttons, as there is no number to dial.
  // With navigation set, showCopy true gives "copy" and false gives "navigate"; that title is
  // lowercased after translation, so "Navigate" is shown as "navigate".
  return (
    <View style={styles.row} testID="details-row">
      <Icon type="simple-line-icon" name={strIcon} size={22} color="white" />
      <FixedText style={styles.value}>{value}</FixedText>
      {phone && value !== Constants.NA ? (
        <View style={styles.actions}>
          <CopyButton title={copy} onPress={copyToClipboard} />
          <CopyButton title={lang.call ?? 'call'} onPress={callPhoneNumber} />
        </View>
      ) : null}
      {navigation ? (
        <View style={styles.actions}>
          {showCopy ? (
            <CopyButton title={copy} onPress={copyToClipboard} />
          ) : (
            <NavigateButton title={(lang.navigate ?? 'navigate').toLowerCase()} onPress={() => navigate?.()} />
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Constants.COLOR_PRIMARY_GRAY,
  },
  value: { flex: 1, color: 'white', fontSize: 14, marginHorizontal: 12 },
  actions: { flexDirection: 'row' },
  button: {
    height: 20,
    borderWidth: 1,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
  navigate: { width: 65, borderColor: Constants.COLOR_YELLOW },
  navigateText: { color: Constants.COLOR_YELLOW, fontSize: 11 },
  copy: { width: 50, borderColor: '#9aa3b0' },
  copyText: { color: '#9aa3b0', fontSize: 11 },
});
