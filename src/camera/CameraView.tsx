/*
 * Shows a live camera in one of two modes: photo mode collects a limited number of photos, scanner
 * mode sends codes to a lookup. Permission is settled first, with a spinner or a refusal view
 * until then. A capture goes from the preview to a file, is read as Base64 and joins the list
 * shared by the sheet, the thumbnail and the done control. Scanned and typed codes meet in one
 * dispatch, which stops further scans until the lookup has them armed again.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { States } from '../session/state';
import { Constants, LanguageTable, Utils } from '../core';
import {
  camera,
  clock,
  CODE_TYPES,
  device,
  dialogHost,
  files,
  orientation as orientationService,
  settingsPage,
  vibration,
  type CameraOrientation,
  type CameraPreviewHandle,
  type CameraSide,
  type FlashSetting,
  type ScannedCode,
} from '../platform';
import { FText } from '../ui';
import type { BottomSheetHandle } from '../ui/BottomSheet';
import { CapturedPhotosSheet, type CapturedPhoto } from './CapturedPhotosSheet';
import {
  cameraOrientationOf,
  capturedUri,
  isPhotoMode,
  MAX_PHOTOS,
  padToRows,
  REARM_MS,
  RELAYOUT_MS,
} from './cameraRules';
import { CustomButton } from './CustomButton';
import { InputManualSheet } from './InputManualSheet';
import { onBarCodeRead, type ScannerParams } from './scanner';
import { TouchableIcon } from './TouchableIcon';

/**
 * What the opener passes in. The whole object is handed on to the code lookup, and toScanner also
 * decides the mode.
 */
export interface CameraParams extends ScannerParams {
  /**
   * Called by the done control alone, with the photos in the order they were taken.
   */
  onGoBack?: (photos: CapturedPhoto[]) => void;
  order_id?: unknown;
}

export interface CameraScreenProps {
  navigation: { goBack(): void; navigate(name: string, params?: object): void };
  route: { params?: CameraParams };
}

/**
 * Entries may be undefined, so a missing text has to be dealt with where it is used.
 */
type Table = Record<string, string | undefined>;

/**
 * Used when the language table has no max_5_photos entry. The number is plain text here and does
 * not follow MAX_PHOTOS.
 */
const MAX_PHOTOS_TEXT = 'You can only take up to 5 photos at a time';

/** The current language's table; English while no language has been chosen yet. */
function textTable(): Table {
  // An empty table counts as no language, since each lookup in it would give undefined.
  const table = States.getInstance().language();
  return (table && Object.keys(table).length > 0 ? table : LanguageTable.en) as Table;
}

/** The camera: photos handed back to the opener, or codes looked up by the opener's origin. */
export function CameraView({ navigation, route }: CameraScreenProps): React.JSX.Element {
  const params: CameraParams = route.params ?? {};
  // The initialiser runs at mount only, so the mode stays the same even if the route's parameters
  // change later.
  const [photoMode] = useState(() => isPhotoMode(params.toScanner));
  // Read once as well: a language chosen while the screen is open does not change its texts.
  const [language] = useState(textTable);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const os = device().os;

  // Undefined until an answer arrives, then false for a refusal or true for a grant; the render
  // has a branch for each.
  const [permitted, setPermitted] = useState<boolean | undefined>(undefined);
  const [side, setSide] = useState<CameraSide>('back');
  const [flash, setFlash] = useState<FlashSetting>('off');
  const [photos, setPhotos] = useState<CapturedPhoto[]>([]);
  const [selected, setSelected] = useState<string[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const [manualOpen, setManualOpen] = useState(false);
  const [cameraOrientation, setCameraOrientation] = useState<CameraOrientation>('portrait');
  // Starts one unit short of the window, so that setting the full width later is a real change and
  // brings about a new layout.
  const [previewWidth, setPreviewWidth] = useState(width - 1);

  const preview = useRef<CameraPreviewHandle>(null);
  const sheet = useRef<BottomSheetHandle>(null);
  const manual = useRef<BottomSheetHandle>(null);
  // Refreshed on each render, so takePhoto, onDone and onDeleteImages read the current photos even
  // when called from an older closure.
  const photosNow = useRef(photos);
  photosNow.current = photos;
  // Kept beside the capturing state because a state change shows only after the next render, and a
  // second press could slip in before that.
  const capturingNow = useRef(false);
  // True while a scanned code may be dispatched. Without it, repeated reports of a code still in
  // view would each start a lookup.
  const armed = useRef(true);
  const shutterScale = useRef(new Animated.Value(1)).current;
  const ring = useRef(new Animated.Value(7)).current;
  const doneShown = useRef(new Animated.Value(0)).current;
  const anyPhoto = photos.length > 0;

  // The ring thins while a capture runs; the done control fades in from the left with the first photo.
  useEffect(() => {
    // The native driver cannot animate a border width, so this runs in JavaScript.
    Animated.timing(ring, { toValue: capturing ? 3 : 7, duration: 150, useNativeDriver: false }).start();
  }, [capturing, ring]);
  useEffect(() => {
    Animated.timing(doneShown, { toValue: anyPhoto ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [anyPhoto, doneShown]);

  // A refusal resolves and is stored as false, while a failed request is only logged. The stable
  // identity keeps the effect below from running again on later renders.
  const askPermission = useCallback(() => {
    void camera()
      .requestPermission()
      .then(setPermitted, (err: unknown) => Utils.Log(String(err), 'camera permission'));
  }, []);

  // A permission that is already there is used without a request; otherwise the user is asked once
  // on opening.
  useEffect(() => {
    void camera()
      .hasPermission()
      .then((granted) => (granted ? setPermitted(true) : askPermission()))
      .catch((err: unknown) => Utils.Log(String(err), 'camera permission'));
  }, [askPermission]);

  // Once the permission is there the preview lays itself out again at the full width.
  useEffect(() => {
    if (!permitted) return undefined;
    // Cleared on unmount and whenever the width changes, so a late timer cannot apply an old
    // width.
    const timer = clock().setTimeout(() => setPreviewWidth(width), RELAYOUT_MS);
    return () => clock().clearTimeout(timer);
  }, [permitted, width]);

  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    // The updater form supplies the previous orientation, which a report without a usable
    // direction, such as FACE-UP, leaves in place.
    const apply = (report: string) => setCameraOrientation((old) => cameraOrientationOf(report, old));
    // The try catches a service that throws at once, the rejection handler one that fails later.
    // Either way the camera keeps the orientation it has.
    try {
      const service = orientationService();
      void service
        .current()
        .then(apply, (err: unknown) => Utils.Log(`Error initializing orientation listener: ${String(err)}`));
      unsubscribe = service.subscribe(apply);
    } catch (err) {
      Utils.Log(`Error initializing orientation listener: ${String(err)}`);
    }
    // unsubscribe is still undefined if the service threw before subscribing, hence the optional
    // call.
    return () => unsubscribe?.();
  }, []);

  const close = () => navigation.goBack();

  // Takes one photo and appends it with its content. The limit is checked first, then whether a
  // capture is running, and both refusals return before the camera is used. With four photos in
  // the list a press is accepted and makes five; the next one gets the alert.
  const takePhoto = async () => {
    if (photosNow.current.length >= MAX_PHOTOS) {
      dialogHost().alert(language.max_5_photos ?? MAX_PHOTOS_TEXT, '', [{ text: language.ok_caps ?? 'OK' }]);
      return;
    }
    if (capturingNow.current) return;
    capturingNow.current = true;
    setCapturing(true);
    try {
      const shot = await preview.current?.takePhoto({
        flash,
        enableShutterSound: false,
        qualityPrioritization: 'balanced',
      });
      // Buzzes once the capture has returned, before the file is read. A failed capture throws
      // past this line and stays silent.
      vibration().vibrate(100);
      if (shot) {
        const base64 = await files().readFile(shot.path, 'base64');
        // Appends to the list as it is after the read, so photos deleted in the meantime do not
        // come back.
        setPhotos((list) => [...list, { ...shot, base64 }]);
      }
    } catch (err) {
      Utils.Log(err instanceof Error ? err.message : String(err), 'takePhoto');
    } finally {
      // Cleared on success and failure alike; if the flag stayed set, later presses would all be
      // ignored.
      capturingNow.current = false;
      setCapturing(false);
    }
  };

  // The list is taken first, then the screen asks to go back, and only then does the opener
  // receive the photos.
  const onDone = () => {
    const list = photosNow.current;
    navigation.goBack();
    params.onGoBack?.(list);
  };

  // Keeps the photos whose path is not selected. The result is worked out here rather than in a
  // state updater because its length also decides whether the sheet closes. With photos a, b and c
  // and a and c selected, b is left and the sheet stays open.
  const onDeleteImages = () => {
    const left = photosNow.current.filter((p) => !selected.includes(p.path));
    setPhotos(left);
    // The selected paths no longer exist, and the sheet shows its delete bar as long as this list
    // has entries.
    setSelected([]);
    if (left.length === 0) sheet.current?.hide();
  };

  // Lets scanned codes through again after REARM_MS. It is passed to the lookup, which decides
  // when the wait begins.
  const scheduleRearm = () => {
    clock().setTimeout(() => {
      armed.current = true;
    }, REARM_MS);
  };
  // Takes both scanned and typed codes. Disarming comes first, so codes the preview reports during
  // the lookup are dropped. A typed code comes here directly and is accepted even while scanning
  // is disarmed.
  const dispatch = (code: string) => {
    armed.current = false;
    void onBarCodeRead(code, params, {
      navigate: (name, next) => navigation.navigate(name, next),
      scheduleRearm,
      language: () => language,
    }).catch((err: unknown) => Utils.Log(String(err), 'onBarCodeRead'));
  };
  // Uses the first code of a report and ignores the rest; a code without a value is passed on as
  // an empty string.
  const onCodes = (codes: ScannedCode[]) => {
    if (!armed.current || codes.length === 0) return;
    dispatch(codes[0].value ?? '');
  };

  const onCameraError = (error: unknown) => {
    // JSON.stringify leaves out an Error's name and message, so they are copied into a plain
    // object first.
    const shown = error instanceof Error ? { name: error.name, message: error.message } : error;
    // JSON.stringify returns undefined for a value such as undefined itself, and String then
    // supplies the message.
    dialogHost().alert(language.camera_load_error ?? '', JSON.stringify(shown) ?? String(error), [
      { text: language.ok_caps ?? 'OK' },
    ]);
  };

  // Only an actual refusal comes here; an open answer falls through to the spinner. The hooks all
  // stand above this return, because React needs them in the same order on each render.
  if (permitted === false) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <TouchableIcon iconType="ionicon" iconName="arrow-back" onPress={close} style={styles.back} />
        <View style={styles.centre}>
          <FText style={styles.permissionText}>{language.camera_no_permission}</FText>
          <View style={styles.permissionButtons}>
            <CustomButton text={language.try_again ?? ''} onPress={askPermission} style={styles.permissionButton} />
            {settingsPage().available ? (
              <CustomButton
                text={language.turn_on_manually ?? ''}
                onPress={() => void settingsPage().open()}
                style={[styles.permissionButton, { backgroundColor: Constants.COLOR_BLUE }]}
              />
            ) : null}
          </View>
        </View>
      </View>
    );
  }

  const Preview = camera().Preview;
  // The spinner also stands for a chosen side that has no camera.
  if (permitted === undefined || !camera().hasDevice(side)) {
    return (
      <View style={[styles.screen, styles.centre]}>
        <ActivityIndicator testID="camera-loading" color={Constants.COLOR_GREEN} size="large" />
      </View>
    );
  }

  // The preview is inactive while another screen has the focus or the manual input is open.
  const active = focused && !manualOpen;
  const bottomLift = height * (os === 'ios' ? 0.3 : 0.2);
  const band = width * 0.8;
  // Photo mode gives a 4:3 picture: a width of 390 makes it 520 high. Scanner mode gives a band of
  // 0.8 times the width, here 312. On a window 844 high its top is at (844 - 312) / 2 = 266, or at
  // 133 on iOS, where the division is by 4.
  const previewStyle = photoMode
    ? { position: 'absolute' as const, left: 0, width: previewWidth, height: (width * 4) / 3, bottom: bottomLift }
    : {
        position: 'absolute' as const,
        left: 0,
        width: previewWidth,
        height: band,
        top: os === 'ios' ? (height - band) / 4 : (height - band) / 2,
      };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <Preview
        ref={preview}
        style={previewStyle}
        side={side}
        flash={photoMode ? flash : 'off'}
        torch={!photoMode && flash === 'on'}
        active={active}
        orientation={cameraOrientation}
        zoomable={photoMode}
        codeTypes={photoMode ? undefined : CODE_TYPES}
        onCodes={photoMode ? undefined : onCodes}
        onError={onCameraError}
      />
      {photoMode ? null : (
        <View pointerEvents="none" style={[styles.scanFrame, { top: height / 2 - 110, left: width / 2 - 140 }]} />
      )}
      <View style={[styles.header, { top: insets.top }]}>
        <TouchableIcon iconType="ionicon" iconName="arrow-back" onPress={close} />
        {photoMode ? (
          <TouchableIcon
            iconType="ionicon"
            iconName={flash === 'on' ? 'flash' : 'flash-off'}
            onPress={() => setFlash((f) => (f === 'on' ? 'off' : 'on'))}
          />
        ) : (
          <TouchableIcon
            iconType="material-community"
            iconName={manualOpen ? 'camcorder' : 'barcode-scan'}
            onPress={() => {
              // Makes the preview inactive while codes are typed; the sheet's onClose sets it
              // back.
              setManualOpen(true);
              manual.current?.show();
            }}
          />
        )}
      </View>
      {photoMode ? (
        <View style={[styles.bottomBar, { minHeight: height * 0.2, paddingBottom: insets.bottom }]}>
          <View style={styles.slot}>
            {photos.length > 0 ? (
              <Pressable accessibilityLabel="captured photos" onPress={() => sheet.current?.show()}>
                <Image source={{ uri: capturedUri(photos[0], os) }} style={styles.thumb} />
                <View style={styles.count}>
                  <FText style={styles.countText}>{photos.length}</FText>
                </View>
              </Pressable>
            ) : null}
          </View>
          <Animated.View style={{ transform: [{ scale: shutterScale }] }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="shutter"
              disabled={capturing}
              onPressIn={() =>
                Animated.timing(shutterScale, { toValue: 1.2, duration: 100, useNativeDriver: false }).start()
              }
              onPressOut={() =>
                Animated.timing(shutterScale, { toValue: 1, duration: 100, useNativeDriver: false }).start()
              }
              onPress={() => void takePhoto()}
            >
              <Animated.View
                style={[styles.shutter, { borderWidth: ring, borderColor: capturing ? 'grey' : 'white' }]}
              />
            </Pressable>
          </Animated.View>
          <View style={styles.slot}>
            {anyPhoto ? (
              <Animated.View
                style={{
                  opacity: doneShown,
                  transform: [{ translateX: doneShown.interpolate({ inputRange: [0, 1], outputRange: [-20, 0] }) }],
                }}
              >
                <TouchableIcon iconType="material" iconName="done" onPress={onDone} />
              </Animated.View>
            ) : null}
          </View>
          <View style={styles.slot}>
            <TouchableIcon
              iconType="material-community"
              iconName="camera-flip"
              onPress={() => setSide((s) => (s === 'back' ? 'front' : 'back'))}
            />
          </View>
        </View>
      ) : (
        <View style={[styles.torch, { bottom: insets.bottom + 40 }]}>
          <TouchableIcon
            iconType="ionicon"
            iconName={flash === 'on' ? 'flash' : 'flash-off'}
            iconSize={width * 0.15}
            onPress={() => setFlash((f) => (f === 'on' ? 'off' : 'on'))}
          />
        </View>
      )}
      {photoMode ? (
        <CapturedPhotosSheet
          ref={sheet}
          data={padToRows(photos, 3)}
          selectedImages={selected}
          setSelectedImages={(next) => setSelected((old) => (typeof next === 'function' ? next(old) : next))}
          isSheetOpen={sheetOpen}
          setIsSheetOpen={setSheetOpen}
          onDeleteImages={onDeleteImages}
          language={language}
        />
      ) : (
        <InputManualSheet ref={manual} onButtonPress={dispatch} onClose={() => setManualOpen(false)} />
      )}
    </View>
  );
}

/**
 * The scan frame is centred in the render by taking off half its size, 140 and 110, so a new width
 * or height here needs new offsets there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', top: 10, left: 10, zIndex: 1 },
  permissionText: { color: 'white', textAlign: 'center', marginBottom: 20 },
  permissionButtons: { flexDirection: 'row', gap: 12 },
  permissionButton: { paddingHorizontal: 16 },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  scanFrame: { position: 'absolute', width: 280, height: 220, borderWidth: 3, borderColor: 'white' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  slot: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  thumb: { width: 60, height: 60, borderRadius: 8 },
  count: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: 'white', fontWeight: 'bold', fontSize: 20 },
  shutter: { width: 80, height: 80, borderRadius: 40 },
  torch: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
