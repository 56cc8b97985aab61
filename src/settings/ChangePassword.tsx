/*
 * Shows a bottom sheet with three masked inputs that feed one form state, and sends the old and
 * new password to the server. The answer is turned into an outcome; on success the stored copies
 * are rewritten before the host hears of it through onSaveDone, while a refusal is reported at
 * once. The sheet does not close itself: it stays until the host changes `open`.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { updatePassword } from '../api';
import { Constants } from '../core';
import { companyPasswordKey } from '../db';
import { credentialStore, keyValueStore } from '../platform';
import { FText, Touchable, Modal } from '../ui';
import { mismatch, passwordFormValid, passwordOutcome, type PasswordForm } from './modalRules';
import { ModalTopBar } from './ModalTopBar';
import type { Texts } from './syncRules';

const T = Constants;

export interface ChangePasswordProps {
  open: boolean;
  language: Texts;
  onClose?: () => void;
  onSaveDone?: (result: { message: string; type: 'success' | 'danger' }) => void;
}

const EMPTY: PasswordForm = { old: '', next: '', again: '' };

/** The protected copies of the password take the new one: the signed-in copy, and the company's where kept. */
async function keepNewPassword(password: string): Promise<void> {
  // The company's copy is replaced only where one is already kept, so a change never starts
  // keeping a password for a company that had none. A null or empty client ends the work after the
  // signed-in copy.
  const store = credentialStore();
  await store.set(T.KEY_PASSWORD, password);
  const client = await keyValueStore().getItem(T.KEY_CLIENT);
  if (client && (await store.get(companyPasswordKey(client))) !== null) {
    await store.set(companyPasswordKey(client), password);
  }
}

/** The password change: old password, the new one twice; the server's answer goes to the host. */
export function ChangePassword({ open, language, onClose, onSaveDone }: ChangePasswordProps): React.JSX.Element | null {
  const t = language;
  const text = (key: string, fallback: string) => t[key] ?? fallback;
  const [busy, setBusy] = useState(false);
  // The passwords live only here: cleared at each opening, sent only in the change request.
  const [form, setForm] = useState<PasswordForm>(EMPTY);
  const next = useRef<TextInput>(null);
  const again = useRef<TextInput>(null);
  // Renewed at each render, so an answer that arrives late reaches the host's current callback and
  // not the one in place when the request was sent.
  const saveDone = useRef(onSaveDone);
  saveDone.current = onSaveDone;

  // Cleared on closing too, so that an opening never shows what was typed before.
  useEffect(() => setForm(EMPTY), [open]);

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, open or not. The component stays mounted while closed, so its state outlives a
  // closing.
  if (!open) return null;
  const valid = passwordFormValid(form);

  const save = () => {
    // Stops a second request while one is running, besides the spinner that takes the button's
    // place.
    if (!valid || busy) return;
    setBusy(true);
    // Fixed before the request, so the password stored afterwards is the one the server accepted,
    // even if the fields were edited or cleared in the meantime.
    const change = { new_password: form.next, old_password: form.old };
    updatePassword(change, (answer) => {
      const outcome = passwordOutcome(answer);
      const report = () => {
        setBusy(false);
        saveDone.current?.(outcome);
      };
      // By now the server has the new password, so a failure to store it locally is swallowed and
      // the success is still reported. Without the catch, report would not run and the spinner
      // would stay.
      if (outcome.type === 'success')
        void keepNewPassword(change.new_password)
          .catch(() => undefined)
          .then(report);
      else report();
    });
  };

  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and the input would remount and lose focus at each keystroke.
  // With onDone, 'submit' leaves the focus in place so that onDone can move it on; the last field
  // blurs instead.
  const field = (
    label: string,
    value: string,
    set: (v: string) => void,
    ref?: React.RefObject<TextInput | null>,
    onDone?: () => void,
    red = false,
  ) => (
    <View style={styles.field}>
      <FText style={styles.label}>{label}</FText>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        value={value}
        onChangeText={set}
        secureTextEntry
        placeholder="******"
        placeholderTextColor="#777"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        submitBehavior={onDone ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onDone}
        style={[styles.input, red && styles.redLine]}
      />
    </View>
  );

  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.shade}>
        <View style={styles.sheet} testID="change-password">
          <ModalTopBar
            compact
            close={text('close', 'Close')}
            title={text('auth', 'Auth')}
            onClose={() => onClose?.()}
            right={
              busy ? (
                <ActivityIndicator size="small" color="white" accessibilityLabel="saving" />
              ) : (
                <Touchable accessibilityRole="button" disabled={!valid} onPress={save}>
                  <FText style={[styles.save, valid && styles.saveOn]}>
                    {text('save_lower', 'save').toUpperCase()}
                  </FText>
                </Touchable>
              )
            }
          />
          {field(
            text('old_password', 'Old password'),
            form.old,
            (old) => setForm((f) => ({ ...f, old })),
            undefined,
            () => next.current?.focus(),
          )}
          {field(
            text('new_password', 'New password'),
            form.next,
            (value) => setForm((f) => ({ ...f, next: value })),
            next,
            () => again.current?.focus(),
          )}
          {field(
            text('re_new_password', 'Re-type new password'),
            form.again,
            (value) => setForm((f) => ({ ...f, again: value })),
            again,
            undefined,
            mismatch(form),
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: T.COLOR_BG, paddingBottom: 30 },
  field: { paddingHorizontal: 16, paddingTop: 14 },
  label: { color: 'grey', fontSize: 13 },
  input: { color: 'white', fontSize: 16, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: 'grey' },
  redLine: { borderBottomColor: T.COLOR_RED },
  save: { color: 'grey', fontWeight: 'bold' },
  saveOn: { color: T.COLOR_YELLOW },
});
