/*
 * Lists stored photos in type sections, four to a row, and lets the user add, retype and delete
 * them or, for an earlier visit, share them. The mode worked out from the route params decides
 * where the photos come from and which actions are offered. New pictures from the picker or camera
 * wait as pending photos while types are ticked, then become one row per photo and type with a
 * file copy in the images folder. Store reports start a short timer that reads the list again.
 * Handlers called back later read the `now` ref, so it must stay in step with the state.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { States } from '../session/state';
import { Constants, getAppValue, LanguageTable, MessageBox, Utils } from '../core';
import { RecordDeletes } from '../queries';
import { clock, device, dialogHost, files, imagePicker, shareSheet, type FileSystem } from '../platform';
import { CreateImage, FText, IconButton, Touchable, VyImage } from '../ui';
import type { CapturedPhoto } from './CapturedPhotosSheet';
import { fileUri } from './cameraRules';
import { listSections, loadTypes, numOfPhotosInType, photoTypeLog, type PhotoType } from './galleryData';
import {
  attachmentsFor,
  cameraRoute,
  cellsOf,
  cleanSearch,
  filterTypes,
  GALLERY_ORIGINS,
  galleryMode,
  historySections,
  imagePath,
  imagesDir,
  lastSyncText,
  multiType,
  PHOTO_LIMIT,
  pendingFromCamera,
  RELIST_MS,
  shareCaption,
  SYNC_REREAD_MS,
  toggleTicked,
  type GalleryParams,
  type PendingPhoto,
  type Section,
} from './galleryRules';
import { PhotoModal } from './PhotoModal';
import { insertMultiImageInDb, type ListedPhoto } from './photoStore';
import { refreshPhotoTypes } from './photoTypeRefresh';
import { PhotoTypeModal } from './PhotoTypeModal';
import { TouchableIcon } from './TouchableIcon';
import GALLERY_PICTURE from '../../assets/gallery.png';

export interface GalleryScreenProps {
  navigation: {
    navigate(name: string, params?: object): void;
    setOptions(options: object): void;
  };
  route: { params?: GalleryParams };
}

/**
 * Entries may be missing, which is why the texts are read with an English or empty fallback.
 */
type Table = Record<string, string | undefined>;

/** The current language's table; English while no language has been chosen yet. */
function textTable(): Table {
  // An empty table counts as no language too, so the screen does not come up without texts.
  const table = States.getInstance().language();
  return (table && Object.keys(table).length > 0 ? table : LanguageTable.en) as Table;
}

/**
 * Photos are compared by image data, as the selected ones are copies with an added type_name and
 * would never match by reference. Two photos with identical data therefore count as one.
 */
const same = (a: ListedPhoto, b: ListedPhoto) => a.base64data === b.base64data;

/** Copies the photo's source file into the images folder under its name; a failed copy is ignored. */
async function copyIntoImages(fs: FileSystem, from: string, fileName: string): Promise<void> {
  const target = imagePath(fs, fileName);
  // Without a target name or a source there is nothing to copy; the row still holds the image
  // data, which the cell falls back to.
  if (!target || !from) return;
  try {
    // The folder has to exist before the copy into it.
    await fs.mkdir(imagesDir(fs));
    await fs.copyFile(from, target);
  } catch (err) {
    // The error ends here and the promise still resolves, so callers that wait for several copies
    // are not stopped by one failure.
    Utils.Log(err instanceof Error ? err.message : String(err), 'copy photo');
  }
}

/**
 * Removes the file behind a deleted row. A file that is already gone is no error, as a photo may
 * have been stored without a copy.
 */
async function removeFromImages(fs: FileSystem, fileName: unknown): Promise<void> {
  const target = imagePath(fs, fileName);
  if (!target) return;
  await fs.unlink(target).catch(() => undefined);
}

/** One cell: the file copy when it exists, else the stored image data. */
function PhotoCell({
  photo,
  size,
  ticked,
  onPress,
}: {
  photo: ListedPhoto;
  size: number;
  /**
   * Undefined means that no mark is drawn at all, while false draws the empty circle of a photo
   * that can be selected.
   */
  ticked?: boolean;
  onPress: () => void;
}) {
  const [uri, setUri] = useState<string | undefined>(undefined);
  useEffect(() => {
    // The lookup may finish after the cell is gone or shows another photo; the cleanup clears this
    // flag so that a late answer is dropped.
    let live = true;
    const fs = files();
    const path = imagePath(fs, photo.filename);
    const fallback = String(photo.base64data ?? '');
    // Without a usable file name there is nothing to look up, and the stored data is shown at
    // once.
    if (!path) {
      setUri(fallback);
      return undefined;
    }
    // An existing file is turned into an address in the form the platform needs, with the web
    // going through the file system itself. A missing file and a failed lookup both end in the
    // stored image data.
    void fs
      .exists(path)
      .then((found) => (found ? (device().os === 'web' ? fs.uriFor(path) : fileUri(path, device().os)) : fallback))
      .catch(() => fallback)
      .then((u) => live && setUri(u));
    return () => {
      live = false;
    };
  }, [photo.filename, photo.base64data]);
  // Until the lookup has answered, or when the data is empty, the square is drawn without a
  // picture but can still be pressed.
  return (
    <Touchable testID="gallery-cell" onPress={onPress} style={{ width: size, height: size, padding: 2 }}>
      {uri ? <Image testID="gallery-picture" source={{ uri }} resizeMode="cover" style={styles.cellPicture} /> : null}
      {ticked === undefined ? null : (
        <View style={styles.tick}>
          <TouchableIcon
            iconType="material-community"
            iconName={ticked ? 'checkbox-marked-circle' : 'checkbox-blank-circle-outline'}
            iconColor={ticked ? Constants.COLOR_GREEN : 'white'}
            iconSize={22}
            onPress={onPress}
          />
        </View>
      )}
    </Touchable>
  );
}

/** The photos of one document, visit or competitor activity, by type. */
export function PhotoGallery({ navigation, route }: GalleryScreenProps): React.JSX.Element {
  const params: GalleryParams = route.params ?? {};
  // Worked out once at mounting; later changes of the route params do not switch the mode.
  const [mode] = useState(() => galleryMode(params));
  const history = mode === 'history';
  const [language] = useState(textTable);
  const lang: Table = language;
  const { width, height } = useWindowDimensions();

  const [sections, setSections] = useState<Section[]>([]);
  const [types, setTypes] = useState<PhotoType[]>([]);
  const [filtered, setFiltered] = useState<PhotoType[]>([]);
  const [search, setSearch] = useState('');
  const [pending, setPendingState] = useState<PendingPhoto[]>([]);
  const [ticked, setTicked] = useState<string[]>([]);
  // The type pressed last, which is the one whose photos are counted against the limit. It can
  // differ from the ticked types, since a press that removes a tick sets it as well.
  const [currentType, setCurrentType] = useState('');
  const [remark, setRemark] = useState('');
  const [errorText, setErrorText] = useState('');
  const [shown, setShown] = useState<ListedPhoto | null>(null);
  const [photoModal, setPhotoModal] = useState(false);
  const [typeModal, setTypeModal] = useState(false);
  const [editing, setEditing] = useState(false);
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<ListedPhoto[]>([]);
  const [sharing, setSharing] = useState(false);
  const [lastSync, setLastSync] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);

  // Handlers run from dialogs and timers: they read the latest values through these.
  const now = useRef({ pending, ticked, currentType, remark, types, shown });
  // Renewed on every render. A value needed before the next render must also be written into the
  // ref by hand, as setPending does.
  now.current = { pending, ticked, currentType, remark, types, shown };
  const setPending = (next: PendingPhoto[]) => {
    // The ref is set at once because the untyped mode saves within the same call, before React has
    // rendered the new state.
    now.current.pending = next;
    setPendingState(next);
  };
  const mounted = useRef(true);
  const relistTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The types come first, since the sections are built from them. After each wait the mounted flag
  // is checked, so a screen that has been left sets no state. The callback is made once and keeps
  // the mode and params of the first render.
  const list = useCallback(async () => {
    try {
      const loaded = await loadTypes(mode);
      if (!mounted.current) return;
      setTypes(loaded);
      setLoading(true);
      const next = await listSections(mode, params, loaded);
      if (!mounted.current) return;
      setSections(next);
      setLoading(false);
    } catch (err) {
      Utils.Log(err instanceof Error ? err.message : String(err), 'PhotoGallery listing');
    }
  }, []);

  const readLastSync = useCallback(() => {
    void photoTypeLog().then((rows) => mounted.current && setLastSync(lastSyncText(rows)));
  }, []);

  useEffect(() => {
    // Set again here because React may run the cleanup and then this effect once more on the same
    // instance, as StrictMode does in development; the flag would otherwise stay false.
    mounted.current = true;
    if (GALLERY_ORIGINS.includes(String(params.toPhotoGallery))) {
      // An earlier visit brings its photos in the params, so it is shown at once and reads no
      // rows.
      if (history) {
        setSections(historySections(params.item));
        setLoading(false);
      } else void list();
    }
    readLastSync();
    // The sync line is read at once and again a little after the refresh reports, by which time
    // the log may hold a newer entry. This timer is not cancelled on leaving, hence the mounted
    // check inside it.
    refreshPhotoTypes(() => {
      clock().setTimeout(() => mounted.current && readLastSync(), SYNC_REREAD_MS);
    });
    return () => {
      mounted.current = false;
      clock().clearTimeout(relistTimer.current);
    };
  }, []);

  // Each call cancels the timer before it. Three rows stored in quick succession thus lead to one
  // new listing, RELIST_MS after the last report.
  const relistSoon = () => {
    clock().clearTimeout(relistTimer.current);
    relistTimer.current = clock().setTimeout(() => void list(), RELIST_MS);
  };

  /** Stores the pending photos under one type and copies each stored one into the images folder. */
  const saveImage = (typeName: string, photos: PendingPhoto[], onStored?: (copy: Promise<void>) => void) => {
    const rows = attachmentsFor(photos, typeName, now.current.remark, params);
    const fs = files();
    // Counts the reports to pair each with its photo and row: the second report has `at` 1 and
    // copies photos[1] to the name in rows[1]. This relies on one report per row, in row order.
    let index = 0;
    insertMultiImageInDb({
      arr: rows,
      callback: (result) => {
        const at = index;
        index += 1;
        // Only a stored row gets a file, so a failed insert leaves no orphan in the images folder.
        // The list is read again in either case.
        if (result === Constants.YES) {
          const copy = copyIntoImages(fs, photos[at]?.path ?? '', rows[at].filename);
          onStored?.(copy);
        }
        relistSoon();
      },
    });
  };

  const handleSavePhoto = async () => {
    const { currentType: type, ticked: ticks, pending: photos } = now.current;
    setSearch('');
    setFiltered([]);
    // The untyped mode has no limit. Otherwise the photos already stored under the type pressed
    // last are counted, before anything is written.
    const count = mode === 'untyped' ? 0 : await numOfPhotosInType(type, params);
    // With PHOTO_LIMIT photos already there, the save ends here while the pending photos and ticks
    // are kept, so another type can be chosen and SAVE pressed again.
    if (count >= PHOTO_LIMIT) {
      setErrorText(`\`${type.toUpperCase()}\`${lang.multi_photos ?? ''}`);
      return;
    }
    if (mode === 'untyped') {
      // Clearing the state does not touch `photos`, which still holds the list taken at the top.
      // The bind code then serves as the type name, for example PM.
      setPending([]);
      saveImage(String(params.bind_type ?? ''), photos);
      return;
    }
    if (ticks.length > 0) {
      setPending([]);
      // Each ticked type stores the whole set of photos anew: one photo with three ticks gives
      // three rows and three files.
      for (const t of ticks) saveImage(t, photos);
      setTicked([]);
      setTypeModal(false);
      setErrorText('');
      return;
    }
    setErrorText(lang.sel_category ?? '');
  };

  // The new rows are stored first; the old row and file go only once one of them is stored.
  const handleUpdatePhoto = () => {
    // Taken before the state is reset below, so the later callbacks still know the ticks and the
    // photo being replaced.
    const { ticked: ticks, shown: photo } = now.current;
    if (ticks.length === 0) {
      setErrorText(lang.sel_category ?? '');
      return;
    }
    if (!photo) return;
    const fs = files();
    const oldPath = imagePath(fs, photo.filename) ?? '';
    // The stored photo goes through the same path as a new one, with its existing file as the copy
    // source. An empty path merely means that no file is copied.
    const entry: PendingPhoto = {
      base64: String(photo.base64data ?? ''),
      exif: '',
      mime: '',
      photo: '',
      size: 0,
      path: oldPath,
    };
    // Filled only for stored rows, so its length also tells whether at least one insert succeeded.
    const copies: Promise<void>[] = [];
    let reported = 0;
    const expected = ticks.length;
    // Acts once, when all ticks have reported. With two ticks, a failure and then a success give
    // reported 2 and one copy, so the old row goes; two failures leave the list empty and the old
    // photo stays.
    const afterReport = () => {
      reported += 1;
      if (reported < expected || copies.length === 0) return;
      // The copies read from the old file, so they must finish before it is removed. The file
      // itself goes only after the row has been deleted, which keeps it if the deletion fails.
      void Promise.all(copies).then(() =>
        RecordDeletes.deletePhotoByFilename(photo.filename, (answer: string) => {
          if (answer === Constants.YES) void removeFromImages(fs, photo.filename);
          relistSoon();
        }),
      );
    };
    for (const t of ticks) {
      const rows = attachmentsFor([entry], t, now.current.remark, params);
      insertMultiImageInDb({
        arr: rows,
        callback: (result) => {
          // The copy has to be added before afterReport runs, because that checks the length of
          // the list.
          if (result === Constants.YES) copies.push(copyIntoImages(fs, oldPath, rows[0].filename));
          afterReport();
          relistSoon();
        },
      });
    }
    // The modals close without waiting for the store; the outcome becomes visible with the next
    // listing.
    setTicked([]);
    setEditing(false);
    setTypeModal(false);
    setPhotoModal(false);
    setErrorText('');
    setSearch('');
  };

  const openTypeModal = (photos: PendingPhoto[]) => {
    setPending(photos);
    setRemark('');
    setCurrentType('');
    // Written into the ref too, so that the untyped save just below does not pick up the remark of
    // an earlier photo.
    now.current.remark = '';
    now.current.currentType = '';
    if (mode === 'untyped') {
      void handleSavePhoto();
      return;
    }
    // Without types nothing could be ticked and no save would go through, so a notice takes the
    // place of the modal.
    if (now.current.types.length === 0) {
      MessageBox.show(lang.support_camera ?? '', MessageBox.danger);
      return;
    }
    setTypeModal(true);
  };

  const fromPicker = async () => {
    const picker = imagePicker();
    // A failed clean-up of earlier temporary pictures must not keep the user from picking a new
    // one.
    await picker.clean().catch(() => undefined);
    setPending([]);
    try {
      const picked = await picker.pickImage({ quality: device().os === 'ios' ? 0.5 : 0.7 });
      // A cancelled pick is thrown so that it ends in the same place as a failed one: no modal
      // opens, and remark and type are reset.
      if (!picked) throw new Error('cancelled');
      openTypeModal([
        {
          base64: `data:${picked.mime};base64,${picked.base64}`,
          size: picked.size / 1000,
          photo: picked.path,
          path: picked.path,
          mime: picked.mime,
          exif: picked.exif,
        },
      ]);
    } catch {
      setRemark('');
      setCurrentType('');
    }
  };

  // The camera returns its photos through the callback in the route params, and from there they
  // take the same way as a picked picture.
  const fromCamera = () => {
    setPending([]);
    navigation.navigate(cameraRoute(params.toPhotoGallery, getAppValue('OrderType')), {
      toScanner: Constants.FROM_GALLERY,
      onGoBack: (photos: CapturedPhoto[]) => openTypeModal(pendingFromCamera(photos)),
    });
  };

  const toggleCheckBox = (typeName: string) => {
    // Whether a press adds a tick or replaces the others depends on the setting, which is read at
    // each press.
    setTicked((old) => toggleTicked(old, typeName, multiType(getAppValue('attachment_multi_type'))));
    setCurrentType(typeName);
    now.current.currentType = typeName;
  };

  const onSearchText = (text: string) => {
    // The field shows the cleaned text, so the query on screen is the one the types were filtered
    // by.
    const kept = cleanSearch(text);
    setSearch(kept);
    setFiltered(filterTypes(types, kept));
  };

  const handleDeletePhoto = (photo: ListedPhoto) => {
    dialogHost().alert(
      lang.del_img ?? 'Delete Image',
      lang.proceed_del_img ?? 'Proceed to delete Image',
      [
        { text: lang.cancel ?? 'Cancel', style: 'cancel' },
        {
          text: lang.delete ?? 'Delete',
          // The row goes first; if that is not confirmed, the cell and the file stay. After it the
          // photo is taken out of the sections in memory, a section left empty loses its heading,
          // and the file is removed last.
          onPress: () =>
            RecordDeletes.deletePhotoByFilename(photo.filename, (answer: string) => {
              if (answer !== Constants.YES) return;
              setSections((old) =>
                old
                  .map((s) => ({ ...s, data: s.data.filter((p) => p.filename !== photo.filename) }))
                  .filter((s) => s.data.length > 0),
              );
              setPhotoModal(false);
              setShown(null);
              void removeFromImages(files(), photo.filename);
            }),
        },
      ],
      { cancelable: false },
    );
  };

  const onShare = async () => {
    setSharing(true);
    try {
      const fs = files();
      const out: string[] = [];
      for (const [i, photo] of selected.entries()) {
        // The index keeps the names apart when two photos are handled within the same millisecond.
        const temp = `${fs.documentsDir}/tmp/share-${clock().now()}-${i}.jpg`;
        await fs.download({ fromUrl: String(photo.base64data ?? ''), toFile: temp });
        // Wraps the callback in a promise so that the photos are captioned one after the other, in
        // the order in which they were ticked.
        const captioned = await new Promise<string>((resolve) =>
          CreateImage.imagePath(temp, shareCaption(photo, params), resolve),
        );
        // An empty path means that the caption could not be drawn. The error ends the whole share,
        // so no partial set is handed over.
        if (!captioned) throw new Error('Image creation failed');
        out.push(`data:image/jpeg;base64,${await fs.readFile(captioned, 'base64')}`);
      }
      await shareSheet().shareImages(out);
    } catch (err) {
      Utils.Log(err instanceof Error ? err.message : String(err), 'PhotoGallery share');
    } finally {
      // Runs after success and failure alike; otherwise the Share button would stay disabled
      // behind its spinner.
      setSharing(false);
    }
  };

  const onCellPress = (photo: ListedPhoto, type: string) => {
    if (selecting) {
      // A second press on the same photo removes it. An added one goes to the end, which sets the
      // order of sharing, and carries its section's type for the caption.
      setSelected((old) =>
        old.some((p) => same(p, photo)) ? old.filter((p) => !same(p, photo)) : [...old, { ...photo, type_name: type }],
      );
      return;
    }
    setShown(photo);
    setPhotoModal(true);
  };

  // The language never changes after mounting, so this runs once and the header keeps the handlers
  // of the first render. They must therefore work through refs, state setters and fixed values,
  // not through state captured at that time.
  useEffect(() => {
    navigation.setOptions({
      title: lang.attachment ?? 'Attachments',
      headerRight: () => (
        <View style={styles.headerIcons}>
          {history ? (
            <TouchableIcon
              iconType="material-community"
              iconName="share-variant"
              iconColor="black"
              iconSize={26}
              onPress={() => {
                // The updater form is needed here, as a captured `selecting` would always be that
                // of the first render.
                setSelecting((s) => !s);
                setSelected([]);
              }}
            />
          ) : null}
          {params.toPhotoGallery !== Constants.FROM_CHECK_IN && !history ? (
            <IconButton
              name="image"
              iconType="material-community"
              size={28}
              width={44}
              onClick={() => void fromPicker()}
            />
          ) : null}
          {history ? null : (
            <IconButton
              name="camera-party-mode"
              iconType="material-community"
              size={28}
              width={44}
              onClick={fromCamera}
            />
          )}
        </View>
      ),
    });
  }, [language]);

  // The 24 is the left and right padding of 12 in the sections style. A window 360 wide gives (360
  // - 24) / 4 = 84 per cell, so four fill a row exactly.
  const cell = (width - 24) / 4;
  let body: React.ReactNode;
  // Loading is checked first, so the picture for an empty gallery does not flash up before the
  // first listing is done.
  if (loading) {
    body = <ActivityIndicator testID="gallery-loading" color={Constants.COLOR_YELLOW} style={styles.loading} />;
  } else if (sections.length === 0) {
    body = (
      <View style={styles.empty}>
        <VyImage source={GALLERY_PICTURE} maxHeight={200} width={200} />
      </View>
    );
  } else {
    // Rows are filled up with empty cells of the same size. The keys contain the index because a
    // photo may have no file name.
    body = (
      <ScrollView contentContainerStyle={styles.sections}>
        {sections.map((section, si) => (
          <View key={section.type} testID={`section-${section.type}`} style={si > 0 ? styles.divided : undefined}>
            <FText style={styles.sectionTitle}>{section.type}</FText>
            <View style={styles.grid}>
              {cellsOf(section).map((photo, i) =>
                photo ? (
                  <PhotoCell
                    key={`${photo.filename ?? ''}-${i}`}
                    photo={photo}
                    size={cell}
                    ticked={selecting ? selected.some((p) => same(p, photo)) : undefined}
                    onPress={() => onCellPress(photo, section.type)}
                  />
                ) : (
                  <View key={`empty-${i}`} testID="gallery-empty-cell" style={{ width: cell, height: cell }} />
                ),
              )}
            </View>
          </View>
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <FText style={styles.lastSync}>
        {lastSync ? `${lang.last_sync ?? 'Last Sync'}: ${lastSync}` : (lang.no_record ?? 'No record')}
      </FText>
      {body}
      {selected.length > 0 ? (
        <View style={styles.shareBar}>
          <Touchable
            accessibilityRole="button"
            style={styles.shareButton}
            onPress={() => {
              // Cancel leaves selecting altogether, which removes the marks from the cells, and
              // the emptied selection hides this bar.
              setSelecting(false);
              setSelected([]);
            }}
          >
            <FText style={styles.shareText}>{lang.cancel_caps ?? 'CANCEL'}</FText>
          </Touchable>
          <Touchable
            accessibilityRole="button"
            disabled={sharing}
            style={[styles.shareButton, styles.shareMain]}
            onPress={() => void onShare()}
          >
            {sharing ? (
              <ActivityIndicator color="black" />
            ) : (
              <FText style={styles.shareMainText}>{lang.share ?? 'Share'}</FText>
            )}
          </Touchable>
        </View>
      ) : null}
      <PhotoTypeModal
        willShowModal={typeModal}
        listData={search !== '' ? filtered : types}
        checkBoxArray={ticked}
        toggleCheckBox={toggleCheckBox}
        errorText={errorText}
        onChangeText={(text) => {
          setRemark(text);
          // Kept in step by hand, so a save started before the next render still stores the text
          // just typed.
          now.current.remark = text;
        }}
        onCancel={() => {
          setTypeModal(false);
          setSearch('');
          // Without this reset the next SAVE would be treated as a change of the photo shown
          // before instead of storing new ones.
          setEditing(false);
        }}
        onSave={() => (editing ? handleUpdatePhoto() : void handleSavePhoto())}
        width={width}
        height={height}
        lang={lang}
        onSearchText={onSearchText}
        searchQuery={search}
        editing={editing}
      />
      <PhotoModal
        data={shown}
        willModalOpen={photoModal}
        imageWidth={width}
        viewHeight={height}
        type={params.from}
        lang={lang}
        onBackClick={() => {
          setPhotoModal(false);
          setShown(null);
          setPending([]);
          setEditing(false);
        }}
        onEditPress={() => {
          // The photo view gives way to the type modal, but `shown` is kept, because the update
          // reads from it which photo to replace.
          setPhotoModal(false);
          setEditing(true);
          setRemark('');
          now.current.remark = '';
          setTypeModal(true);
        }}
        onDeleteClick={(photo) => handleDeletePhoto(photo)}
      />
    </View>
  );
}

/**
 * The side padding of `sections` enters the cell width above and must change together with it. Its
 * bottom padding of 80 keeps the last row clear of the share bar, which lies over the list and
 * takes 44 for the buttons and twice 10 for padding, 64 in all.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  headerIcons: { flexDirection: 'row', alignItems: 'center' },
  lastSync: { paddingHorizontal: 12, paddingVertical: 6, color: 'grey', fontSize: 12 },
  loading: { marginTop: 40 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sections: { padding: 12, paddingBottom: 80 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'lightgrey', marginTop: 12, paddingTop: 12 },
  sectionTitle: { fontWeight: 'bold', marginBottom: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cellPicture: { width: '100%', height: '100%', borderRadius: 4 },
  tick: { position: 'absolute', top: 4, right: 4 },
  shareBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    padding: 10,
    gap: 10,
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'lightgrey',
  },
  shareButton: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: 'lightgrey',
  },
  shareMain: { backgroundColor: Constants.COLOR_YELLOW },
  shareText: { fontWeight: 'bold' },
  shareMainText: { fontWeight: 'bold', color: 'black' },
});
