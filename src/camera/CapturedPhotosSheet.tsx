/*
 * Shows the captured photos in a three-column bottom sheet where some can be marked and deleted.
 * The parent owns the photos, the selection and the open flag; the sheet reports taps, opening and
 * closing through callbacks and draws whatever comes back as props.
 */
import React, { useImperativeHandle, useRef } from 'react';
import { Animated, FlatList, Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Constants } from '../core';
import { device, vibration } from '../platform';
import { FText, Touchable } from '../ui';
import { BottomSheet, type BottomSheetHandle } from '../ui/BottomSheet';
import { capturedUri } from './cameraRules';
import { TouchableIcon } from './TouchableIcon';

/** A captured photo: the camera's file and its content as Base64 text. */
export interface CapturedPhoto {
  /**
   * Also the photo's identity: selection, deletion and list keys go by it, so two photos in a list
   * must not share a path.
   */
  path: string;
  base64: string;
  width?: number;
  height?: number;
}

export interface CapturedPhotosSheetProps {
  /** The photos padded to a multiple of three; empty cells are null. */
  data: readonly (CapturedPhoto | null)[];
  /**
   * The paths of the marked photos, in the order they were tapped.
   */
  selectedImages: readonly string[];
  setSelectedImages: (next: string[] | ((old: string[]) => string[])) => void;
  isSheetOpen: boolean;
  setIsSheetOpen: (open: boolean) => void;
  onDeleteImages: () => void;
  language: Record<string, string | undefined>;
  ref?: React.Ref<BottomSheetHandle>;
}

/** The sheet of the photos taken so far, where they are selected and deleted. */
export function CapturedPhotosSheet({
  data,
  selectedImages,
  setSelectedImages,
  isSheetOpen,
  setIsSheetOpen,
  onDeleteImages,
  language,
  ref,
}: CapturedPhotosSheetProps): React.JSX.Element {
  const sheet = useRef<BottomSheetHandle>(null);
  const { width } = useWindowDimensions();
  // The parent's ref gets these two calls instead of the inner sheet. They look the sheet up when
  // called and do nothing while it is not mounted.
  useImperativeHandle(ref, () => ({ show: () => sheet.current?.show(), hide: () => sheet.current?.hide() }));
  const os = device().os;

  const onSelectImage = (path: string) => {
    // A selected path is removed, any other is appended: with a and b selected, tapping a leaves
    // b. The updater form starts from the latest selection, so two quick taps both count.
    setSelectedImages((old) => (old.includes(path) ? old.filter((p) => p !== path) : [...old, path]));
    vibration().vibrate(30);
  };

  const cell = ({ item, index }: { item: CapturedPhoto | null; index: number }) => {
    // Fills a place in the last row so that its photos stay in their columns, and takes no taps.
    if (!item) return <View key={`empty-${index}`} testID="empty-cell" style={{ width: width * 0.3 }} />;
    const chosen = selectedImages.includes(item.path);
    return (
      <Touchable
        testID="photo-cell"
        accessibilityState={{ selected: chosen }}
        onPress={() => onSelectImage(item.path)}
        style={{ width: width * 0.3, height: width * 0.6, margin: 4 }}
      >
        <Image source={{ uri: capturedUri(item, os) }} resizeMode="cover" style={styles.picture} />
        <View style={styles.mark}>
          <TouchableIcon
            iconType="material-community"
            iconName={chosen ? 'checkbox-marked-circle' : 'checkbox-blank-circle-outline'}
            iconColor={chosen ? Constants.COLOR_GREEN : Constants.COLOR_BORDER}
            iconSize={24}
            onPress={() => onSelectImage(item.path)}
          />
        </View>
      </Touchable>
    );
  };

  const showDelete = selectedImages.length > 0;
  return (
    <BottomSheet
      ref={sheet}
      testID="captured-photos-sheet"
      snapPoints={[0.7, 1]}
      style={styles.sheet}
      onOpen={() => setIsSheetOpen(true)}
      onClose={() => {
        // With the flag off the list is no longer rendered. Clearing the selection removes the
        // delete bar too, so the next opening starts with nothing marked.
        setIsSheetOpen(false);
        setSelectedImages([]);
      }}
    >
      {isSheetOpen ? (
        <FlatList
          data={data as (CapturedPhoto | null)[]}
          numColumns={3}
          initialNumToRender={10}
          keyExtractor={(item, i) => item?.path ?? `empty-${i}`}
          renderItem={cell}
          contentContainerStyle={styles.grid}
        />
      ) : null}
      {showDelete ? (
        <Animated.View style={styles.deleteBar}>
          <Touchable accessibilityRole="button" style={styles.delete} onPress={onDeleteImages}>
            <FText style={styles.deleteText}>{(language.delete ?? 'delete').toUpperCase()}</FText>
          </Touchable>
        </Animated.View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The grid's bottom padding of 80 leaves room for the delete bar, which is 48 high and sits 30
 * above the edge, 78 in all. Without it the bar would cover the end of the last row.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: Constants.COLOR_BG },
  grid: { paddingHorizontal: 8, paddingBottom: 80 },
  picture: { width: '100%', height: '100%', borderRadius: 6 },
  mark: { position: 'absolute', top: 4, right: 4 },
  deleteBar: { position: 'absolute', left: 20, right: 20, bottom: 30 },
  delete: {
    backgroundColor: Constants.COLOR_RED,
    borderRadius: 8,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: 'white', fontWeight: 'bold' },
});
