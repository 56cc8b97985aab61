/*
 * Draws the sign-in screen from the state of a LoginFlow object, which is created once per mounted
 * screen and kept in a ref. Typing, presses and dialog results go to that object's methods, and it
 * calls back to request a redraw, after which the component reads its state again. One of three
 * views is drawn: a holding text while translating, a gear with a status text during an in-app
 * upgrade, or the form itself. On the form, a progress bar takes the place of the login button
 * while loading, and the download options are laid over it on request.
 */
import React, { useContext, useEffect, useReducer, useRef } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Constants, LanguageTable } from '../../core';
import { device } from '../../platform';
import { FText, Touchable } from '../../ui/FText';
import { Icon } from '../../ui/icons';
import { VyImage } from '../../ui/VyImage';
import { AppContext } from '../../session/context';
import { FirstDownloadOptions, fetchBehindForm, loadSoon } from '../signedInRoutes';
import { LoginFlow, type LoginNavigation } from './loginFlow';
import { canPressLogin, progressFraction, progressText } from './loginRules';

import LOGO from '../../../assets/zelto_logo_v2.png';

export interface LoginProps {
  /**
   * Reaches the flow once, when it is built on the first render. A different navigation object
   * passed in a later render would not replace the one the flow holds.
   */
  navigation: LoginNavigation;
}

/** The first screen: the sign-in form, the first download's progress, and the landing on the tabs. */
export function Login({ navigation }: LoginProps): React.JSX.Element {
  const context = useContext(AppContext);
  // The flow outlives single renders, so it must not capture the context value itself. This ref is
  // overwritten on every render, and the flow's context getter reads it at call time, so it gets
  // the value of the latest render instead of the first one.
  const contextRef = useRef(context);
  contextRef.current = context;
  // The number is never read. Each call adds one, say 4 to 5, and the changed value makes React
  // render again, which is needed because React does not watch the flow's state. The dispatch
  // function stays the same across renders, so the flow can keep it for good.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const passwordField = useRef<TextInput>(null);
  const flowRef = useRef<LoginFlow | null>(null);
  // Guards the constructor so that it runs on the first render only. Passing a new LoginFlow
  // straight to useRef would build one on every render and throw away all but the first.
  if (flowRef.current === null) {
    flowRef.current = new LoginFlow({
      navigation,
      context: () => contextRef.current,
      changed: redraw,
      dismissKeyboard: () => Keyboard.dismiss(),
    });
  }
  const flow = flowRef.current;

  // The flow never changes, so this pairs one mount call with one unmount call over the screen's
  // life. In development, StrictMode can run mount, unmount and mount again on the same object, so
  // the pair has to tolerate repetition.
  useEffect(() => {
    flow.mount();
    return () => flow.unmount();
  }, [flow]);

  const s = flow.state;
  const t = s.translated;
  // True only when neither holding view applies. With translating true and the upgrade flag false
  // it is false, and it turns true once translating ends.
  const formShown = !s.translating && !s.inAppUpgradeRunning;
  // Runs when formShown flips, not on each redraw, so typing does not start the fetch again. What
  // fetchBehindForm returns becomes the effect's cleanup, which React calls when the form gives
  // way to a holding view or the screen unmounts.
  useEffect(() => (formShown ? fetchBehindForm() : undefined), [formShown]);
  // Signing in: the screens past the sign-in get ready while the server answers.
  const signIn = () => {
    // Shared by the button and the password field's done key. The flow goes first, and loadSoon
    // follows in the same call without waiting for a sign-in result.
    flow.loginButtonPressEvent();
    loadSoon();
  };

  // The early returns must stay below every hook, since React needs the same hooks in the same
  // order on each render. This check comes first, so translating wins if both flags are set. The
  // text is read straight from the English table and does not depend on s.translated.
  if (s.translating) {
    return (
      <SafeAreaView edges={['top']} style={styles.screen}>
        <View style={styles.centre}>
          <FText style={styles.holding}>{LanguageTable.en.housekeeping}</FText>
        </View>
      </SafeAreaView>
    );
  }
  if (s.inAppUpgradeRunning) {
    return (
      <SafeAreaView edges={['top']} style={styles.screen}>
        <View style={styles.centre}>
          <View style={styles.gear}>
            <Icon type="material-community" name="cog" size={64} color="#ccc" />
          </View>
          <FText style={styles.holding}>{s.inAppUpgradeStatus}</FText>
        </View>
      </SafeAreaView>
    );
  }

  // Controls the button alone: its disabled flag, the state told to screen readers, and the
  // dimming.
  const enabled = canPressLogin(s.username, s.password);
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <FText style={styles.heading}>Shelvio</FText>
          <View style={styles.divider} />
          <View style={styles.logo}>
            <VyImage source={LOGO} maxHeight={120} height={120} />
          </View>

          <FText style={styles.label}>{t.username ?? ''}</FText>
          <TextInput
            testID="login-username"
            style={styles.field}
            value={s.username}
            autoCapitalize="none"
            autoCorrect={false}
            placeholder="Aiden"
            placeholderTextColor="#888"
            returnKeyType="next"
            onChangeText={(v) => flow.getTextinputValues('username', v)}
            onSubmitEditing={() => passwordField.current?.focus()}
          />

          <FText style={styles.label}>{t.password ?? ''}</FText>
          <View style={styles.passwordRow}>
            <TextInput
              ref={passwordField}
              testID="login-password"
              style={[styles.field, styles.fill]}
              value={s.password}
              secureTextEntry={!s.passwordVisible}
              autoCapitalize="none"
              autoCorrect={false}
              placeholder="******"
              placeholderTextColor="#888"
              returnKeyType="done"
              onChangeText={(v) => flow.getTextinputValues('password', v)}
              // The done key signs in whatever the lengths.
              onSubmitEditing={signIn}
            />
            <Touchable
              testID="login-eye"
              accessibilityRole="button"
              style={styles.eye}
              onPress={() => flow.toggleVisibility()}
            >
              <Icon type="material-community" name={s.passwordVisible ? 'eye-off' : 'eye'} size={26} color="#ccc" />
            </Touchable>
          </View>

          {s.isLoading ? (
            <View testID="login-progress" style={styles.progress}>
              <View style={styles.bar}>
                <View
                  testID="login-progress-fill"
                  style={[
                    styles.fillBar,
                    { width: `${progressFraction(s.downloadCompleted, s.tobeDownloaded) * 100}%` },
                  ]}
                />
              </View>
              <FText style={styles.progressText}>
                {progressText(s.downloadCompleted, s.tobeDownloaded, s.downloadedData)}
              </FText>
            </View>
          ) : (
            <Touchable
              testID="login-button"
              accessibilityRole="button"
              accessibilityState={{ disabled: !enabled }}
              disabled={!enabled}
              style={[styles.button, !enabled && styles.dimmed]}
              onPress={signIn}
            >
              <FText style={styles.buttonText}>{t.login ?? 'Login'}</FText>
            </Touchable>
          )}

          {s.showRecognition ? (
            <Touchable
              testID="login-fingerprint"
              accessibilityRole="button"
              style={styles.fingerprint}
              onPress={() => flow.gotoLandingPage(false, null)}
            >
              <Icon type="material-community" name="fingerprint" size={48} color={Constants.COLOR_YELLOW} />
            </Touchable>
          ) : null}

          <FText style={styles.version}>{`${t.version ?? ''}: ${device().appVersion}`}</FText>
        </ScrollView>
      </KeyboardAvoidingView>
      {s.showDownloadOptions ? (
        <FirstDownloadOptions
          show
          close={(result) => flow.closeDownloadOptions(result)}
          unavailable={() => flow.optionsUnavailable()}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Where a style array is used, later entries win, so dimmed adds its 0.4 opacity on top of button.
 * The fill's width is set inline as a percentage, so a fraction of 0.25 gives 25%, and bar hides
 * overflow so that the square-cornered fill is clipped to its rounded ends. Keep the heights of
 * bar and fillBar equal, or the fill no longer covers the track from top to bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  holding: { color: '#ccc', fontSize: 15, textAlign: 'center', lineHeight: 22 },
  gear: { marginBottom: 20, elevation: 6 },
  form: { padding: 28, paddingTop: 40 },
  heading: { color: 'white', fontSize: 34, fontWeight: '700' },
  divider: { width: 40, height: 4, backgroundColor: Constants.COLOR_YELLOW, marginTop: 8, marginBottom: 16 },
  logo: { alignItems: 'center', marginBottom: 20 },
  label: { color: '#bbb', fontSize: 14, marginTop: 14, marginBottom: 6 },
  field: {
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
    color: 'white',
    fontSize: 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 6,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  eye: { paddingHorizontal: 12, paddingVertical: 8 },
  progress: { marginTop: 30 },
  bar: { height: 10, borderRadius: 5, backgroundColor: Constants.COLOR_PRIMARY_GRAY, overflow: 'hidden' },
  fillBar: { height: 10, backgroundColor: Constants.COLOR_YELLOW },
  progressText: { color: '#ccc', marginTop: 8, textAlign: 'center' },
  button: {
    marginTop: 30,
    backgroundColor: Constants.COLOR_YELLOW,
    borderRadius: 6,
    paddingVertical: 14,
    alignItems: 'center',
  },
  dimmed: { opacity: 0.4 },
  buttonText: { color: Constants.COLOR_BG, fontSize: 17, fontWeight: '700' },
  fingerprint: { alignSelf: 'center', marginTop: 20 },
  version: { color: 'grey', textAlign: 'center', marginTop: 30 },
});
