/*
 * Shows the photos bound to the current check-in and lets the user add, view and delete them. On
 * mount the screen fetches or creates the check-in id, keeps it in a ref and only then loads the
 * photos, since every query and new record uses that id. Adding and deleting change the database
 * first and then call `loadPhotos`, so the grid reflects what is stored rather than a local guess.
 * `viewed` decides whether the full-screen viewer is open. Late answers are dropped through the
 * `mounted` ref.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SectionList, StyleSheet, View, useWindowDimensions } from 'react-native';

import GALLERY_PICTURE from '../../assets/gallery.png';
import { insertImageInDb, PhotoModal, safeFileName, type ListedPhoto } from '../camera';
import { Constants, MessageBox, Utils } from '../core';
import { logError, openCompanyDb, type Rec } from '../data';
import { backKey, device, imagePicker } from '../platform';
import { AsyncQueries, RecordDeletes } from '../queries';
import { States } from '../session/state';
import { FText, IconButton, VyImage } from '../ui';
import { BouncingDots } from '../ui/BouncingDots';
import { GridPhoto } from './GridPhoto';
import type { ActivityNavigation } from './navigation';
import { freeFileName, promotionPhotoRecord, tileRows } from './promotionPhotos';

export interface PromotionPhotoProps {
  /**
   * `bind_type` is written into new photo records. `from` tells the viewer where the user came
   * from and, for a past visit, suppresses the reload on closing.
   */
  route: { params?: { bind_type?: string; from?: string } };
  navigation: ActivityNavigation;
}

/**
 * Sets the row length in `tileRows` as well as the index test in `renderItem`; the two must agree.
 */
const COLUMNS = 4;

/** Whether a photo of that file name is stored already. */
async function storedNames(): Promise<(name: string) => boolean> {
  // The database is opened once up front because `freeFileName` takes a synchronous test. The
  // query spans the whole upload table, whatever the type or visit, so a new name is unique across
  // all of it.
  const db = await openCompanyDb();
  return (name) => db.objects<Rec>(Constants.TBL_SALESPERSON_UPLOAD).filtered('upload_filename == $0', name).length > 0;
}

/** The visit's promotion photos from the gallery, four to a row, each viewed and deleted full screen. */
export function PromotionPhoto({ route, navigation }: PromotionPhotoProps): React.JSX.Element {
  const [texts] = useState(() => (States.getInstance().language() ?? {}) as Record<string, string>);
  const window = useWindowDimensions();
  const bindType = String(route.params?.bind_type ?? '');
  const origin = String(route.params?.from ?? '');
  // A ref, so `loadPhotos` and `addPhoto` read the id current at the time of the call without
  // being recreated when it is set.
  const checkInId = useRef('');
  // Null means not loaded yet, an empty array means the visit has no photos.
  const [photos, setPhotos] = useState<ListedPhoto[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [viewed, setViewed] = useState<ListedPhoto | null>(null);
  const mounted = useRef(true);

  const loadPhotos = useCallback(async () => {
    // Clearing first replaces the old grid with the loading dots until the new list arrives.
    setPhotos(null);
    setLoading(true);
    try {
      const found = await AsyncQueries.v3db_getAttachmentById(checkInId.current, Constants.CI_PROMOTION);
      if (!mounted.current) return;
      setPhotos(found.length > 0 ? (found as ListedPhoto[]) : []);
    } catch (err) {
      logError('PromotionPhoto', err);
      // A failed read ends as an empty grid, so the screen does not stay on the loading dots.
      if (mounted.current) setPhotos([]);
    }
    if (mounted.current) setLoading(false);
  }, []);

  const addPhoto = useCallback(async () => {
    const picker = imagePicker();
    // Leftovers of earlier picks are cleared before the new one; a failure here is ignored, as it
    // should not keep the user from picking.
    await picker.clean().catch(() => undefined);
    let picked;
    try {
      picked = await picker.pickImage({ quality: device().os === 'ios' ? 0.5 : 0.7 });
    } catch (err) {
      logError('PromotionPhoto picker', err);
      return;
    }
    // A cancelled pick yields nothing and ends here, before a name is looked up or a record built.
    if (!picked || !mounted.current) return;
    const stem = safeFileName(`${Constants.CI_PROMOTION}${Utils.getTakenPhotoFilename()}`);
    // Names carry the time only to the second, so two picks within one second share a stem; the
    // second becomes `<stem>_2.png`.
    const filename = freeFileName(stem, await storedNames());
    // The grid is reloaded from the callback, not right after the call, so that the new record can
    // be part of the list.
    insertImageInDb({
      data: promotionPhotoRecord(filename, picked, checkInId.current, bindType),
      callback: () => {
        if (mounted.current) void loadPhotos();
      },
    });
  }, [bindType, loadPhotos]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: texts.promotion_photo,
      headerRight: () => (
        <IconButton
          name="image-search"
          size={28}
          width={44}
          accessibilityLabel="add promotion photo"
          onClick={() => void addPhoto()}
        />
      ),
    });
  }, [addPhoto, navigation, texts]);

  useEffect(() => {
    // Set again here because the cleanup clears it: if the effect runs a second time, the ref
    // would otherwise stay false and drop every result.
    mounted.current = true;
    void (async () => {
      const profile = await AsyncQueries.v3db_profile();
      // The id built from the salesperson is only a candidate: it is inserted when no check-in id
      // is stored, while an open visit keeps its own.
      const id = await AsyncQueries.v3db_getPrefOrInsert(
        Constants.KEY_CHECKIN_ID,
        Utils.checkInId(profile.salesperson_id),
      );
      // Must precede `loadPhotos`, which would otherwise query with an empty id.
      checkInId.current = String(id);
      if (mounted.current) await loadPhotos();
    })();
    return () => {
      mounted.current = false;
    };
  }, [loadPhotos]);

  // Returning true marks the back key as handled, so it does not leave the screen. `useCallback`
  // keeps the function stable; `useFocusEffect` would otherwise subscribe anew on every render.
  useFocusEffect(useCallback(() => backKey().subscribe(() => true), []));

  const onDelete = (photo: ListedPhoto) => {
    Utils.customAlert(
      texts.proceed_del_img ?? '',
      [
        { text: texts.cancel ?? '', style: 'cancel' },
        {
          text: texts.delete ?? '',
          onPress: () =>
            RecordDeletes.deletePhotoByFilename(photo.filename, (answer: string) => {
              if (!mounted.current) return;
              // Any answer but YES shows the error and returns early, leaving the viewer and the
              // grid untouched.
              if (answer !== Constants.YES) {
                MessageBox.show(texts.err_msg ?? '', 'danger', () => undefined);
                return;
              }
              // The viewer closes before the reload, as its photo no longer exists.
              setViewed(null);
              void loadPhotos();
            }),
        },
      ],
      texts.del_img,
    );
  };

  const onClose = () => {
    setViewed(null);
    // Photos of a past visit can't be deleted from the viewer, so closing it there needs no fresh
    // read.
    if (origin !== Constants.FROM_HIS_PHOTO) void loadPhotos();
  };

  // One section holds all photos; without photos there is none, and the gallery picture is shown
  // instead.
  const sections = photos && photos.length > 0 ? [{ type: texts.attachment_section ?? '', data: photos }] : [];
  // `SectionList` calls `renderItem` once per photo, so a whole row is drawn at every fourth index
  // and null is returned for the rest. With five photos, index 0 draws `rows[0]` with four tiles,
  // index 4 draws `rows[1]` with one, and 1 to 3 draw nothing.
  const rows = tileRows(photos ?? [], COLUMNS);

  return (
    <View style={styles.screen}>
      {loading ? (
        <View style={styles.centre}>
          <BouncingDots size={80} color="white" />
        </View>
      ) : sections.length > 0 ? (
        <SectionList
          sections={sections}
          keyExtractor={(p, i) => `${String(p.filename ?? '')}-${i}`}
          renderSectionHeader={({ section }) => <FText style={styles.header}>{section.type}</FText>}
          renderSectionFooter={() => <View style={styles.separator} />}
          renderItem={({ index }) =>
            index % COLUMNS === 0 ? (
              <View testID="photo-row" style={styles.row}>
                {rows[index / COLUMNS].map((p, i) => (
                  <GridPhoto
                    key={`${String(p.filename ?? '')}-${i}`}
                    data={p}
                    width={window.width}
                    numberOfColumn={COLUMNS}
                    onClick={setViewed}
                  />
                ))}
              </View>
            ) : null
          }
          stickySectionHeadersEnabled={false}
        />
      ) : (
        <View style={styles.centre} testID="no-promotion-photos">
          <VyImage source={GALLERY_PICTURE} maxHeight={200} />
        </View>
      )}
      <PhotoModal
        data={viewed}
        willModalOpen={viewed !== null}
        imageWidth={window.width}
        viewHeight={window.height}
        type={origin}
        lang={texts}
        onBackClick={onClose}
        onEditPress={() => undefined}
        onDeleteClick={onDelete}
      />
    </View>
  );
}

/**
 * `centre` fills the screen for both the loading dots and the empty picture, so the two appear in
 * the same place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { color: 'white', fontWeight: 'bold', fontSize: 16, padding: 10 },
  row: { flexDirection: 'row', paddingHorizontal: 4 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'grey', marginTop: 8 },
});
