// One announcement: its text, its pictures in a zoomable viewer, and its PDF files, downloaded to be shown.

import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Constants, Utils, type TextKey } from '../../core';
import { clock, dialogHost, documentUriFor, FileError, files, shareSheet } from '../../platform';
import { FText, Icon, ImageZoomViewer, OnlineImage, PdfView, textOf, Touchable, Modal } from '../../ui';
import { attachmentKinds, itemAttachments, pdfFilePath, type Attachment, type EinfoItem } from './einfoRules';

export interface EinfoDetailScreenProps {
  route: { params?: { item?: EinfoItem } };
}

const t = (key: TextKey) => textOf(key);
/**
 * Wait between a PDF being ready and its viewer opening; openPDFModal checks again after it
 * whether the viewer is still wanted.
 */
const SHOW_DELAY_MS = 500;
/**
 * Takes the place first and returns the handler, so the same helper serves a `.catch(...)` and a
 * direct call inside a catch block. A thrown value that is no Error is logged as its text.
 */
const logged = (where: string) => (err: unknown) => Utils.Log(err instanceof Error ? err.message : String(err), where);

function showError(key: TextKey): void {
  dialogHost().alert(t('einfo_error'), t(key), [{ text: 'OK' }]);
}

/** Downloads a link into the documents folder under its safe name; the path, or null for a link without one. */
async function fetchToDocuments(url: string): Promise<{ path: string; status: number } | null> {
  const fs = files();
  const path = pdfFilePath(url, fs.documentsDir);
  if (path === null) return null;
  // The status is handed back unjudged, since the two callers treat a bad one differently:
  // openPDFModal shows a message, sharePicture only logs. A download that rejects passes straight
  // through to them.
  const { statusCode } = await fs.download({ fromUrl: url, toFile: path });
  return { path, status: statusCode };
}

/**
 * The announcement arrives whole in the route's parameters; nothing is loaded here except its
 * files. Attachments are split into pictures, which open the zoom viewer at the tapped position,
 * and PDFs, which go through openPDFModal before their modal is shown.
 */
export function EinfoDetailScreen({ route }: EinfoDetailScreenProps): React.JSX.Element {
  const item = route.params?.item;
  const [attachments, setAttachments] = useState<Attachment[]>([]);
  // `index` counts within `pictures`, not within all attachments. The viewer's list is built from
  // the same array, so the two agree.
  const [viewer, setViewer] = useState<{ shown: boolean; index: number }>({ shown: false, index: 0 });
  // `path` is the downloaded file and is what gets shared; `link` is the address the PDF view
  // loads. They are kept apart because the link can fail while the file is good.
  const [pdf, setPdf] = useState<{ shown: boolean; path: string | null; link: string }>({
    shown: false,
    path: null,
    link: '',
  });
  // A ref rather than state, so that code resuming after an await reads the present value and not
  // the one from the render it started in.
  const alive = useRef(true);
  // Number of the latest PDF request. Each press raises it, which makes earlier requests
  // recognisable as outdated.
  const opening = useRef(0);

  useEffect(() => {
    // Runs after the render, so the first pass shows the title and text alone and the pictures and
    // files follow in the next one.
    setAttachments(itemAttachments(item));
  }, [item]);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const { pictures, pdfs } = attachmentKinds(attachments);

  const openPDFModal = async (url: string) => {
    // Taken before the first await. Press file A (ticket 1), then file B (ticket 2): when A's
    // timer fires, 1 no longer equals 2 and only B opens.
    const ticket = ++opening.current;
    setPdf({ shown: false, path: null, link: '' });
    let fetched: { path: string; status: number } | null;
    try {
      fetched = await fetchToDocuments(url);
      // Thrown inside the try so that a link without a usable file name ends like a failed
      // download, with a log entry and the load message.
      if (fetched === null) throw new Error(`No file name in ${url}`);
    } catch (err) {
      logged('E-info PDF')(err);
      if (alive.current) showError('einfo_load_failed');
      return;
    }
    // The screen may have been left during the download; from here on that means no message and no
    // viewer.
    if (!alive.current) return;
    if (fetched.status !== 200) {
      showError('einfo_download_failed');
      return;
    }
    const { path } = fetched;
    const fs = files();
    // Stays empty if the address cannot be made for a reason other than ENOTPDF. The modal still
    // opens then, and sharing still works because it uses the path.
    let link = '';
    try {
      link = await documentUriFor(fs, path);
    } catch (err) {
      // A portal's page or an error answered 200 is no PDF: not kept, and told as a failed download.
      if (err instanceof FileError && err.code === 'ENOTPDF') {
        // Removed before the message appears. If the removal itself fails, that is logged and the
        // message is still shown.
        await fs.unlink(path).catch(logged('E-info PDF'));
        // Asked again because the removal was awaited and the screen may have gone in the
        // meantime.
        if (alive.current) showError('einfo_download_failed');
        return;
      }
      logged('E-info PDF view')(err);
    }
    // The timer is not cancelled on leaving or on a newer press; the two conditions inside decide
    // when it fires. It runs on the platform's clock, which lets a test shorten the wait.
    clock().setTimeout(() => {
      if (alive.current && ticket === opening.current) setPdf({ shown: true, path, link });
    }, SHOW_DELAY_MS);
  };

  const sharePicture = async (url: unknown) => {
    if (typeof url !== 'string' || url === '') return;
    try {
      const fetched = await fetchToDocuments(url);
      // A missing file name and a status other than 200 both end in the catch below, so a share
      // that fails leaves a log entry and no dialog.
      if (fetched === null || fetched.status !== 200) throw new Error(`The picture ${url} was not fetched`);
      await shareSheet().shareFile({ title: t('einfo_share_title'), path: fetched.path, type: 'image/*' });
    } catch (err) {
      logged('E-info share')(err);
    }
  };

  const sharePdf = () => {
    if (pdf.path === null) return;
    shareSheet()
      .shareFile({ title: t('einfo_share_title'), path: `file://${pdf.path}`, type: 'application/pdf' })
      .catch(logged('E-info share'));
  };

  // Clears only `shown`. The path and link stay until the next openPDFModal resets them, so the
  // content does not switch to the "no PDF" text as the modal slides away.
  const closePdf = () => setPdf((p) => ({ ...p, shown: false }));

  // The picture viewer is mounted only while shown, so each opening starts from the tapped index.
  // The PDF modal stays in the tree and is switched by `visible`. A heading appears only when its
  // list has entries, and the position in each key keeps two attachments with the same link apart.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <FText style={styles.title}>{item?.title ?? ''}</FText>
        <FText style={styles.description}>{item?.description ?? ''}</FText>
        {pictures.length > 0 ? (
          <>
            <FText style={styles.heading}>{t('einfo_image')}</FText>
            <View style={styles.wrap}>
              {pictures.map((p, i) => (
                <Pressable
                  key={`${p.url}-${i}`}
                  testID="einfo-picture"
                  style={styles.cell}
                  onPress={() => setViewer({ shown: true, index: i })}
                >
                  <OnlineImage link={p.url} width={60} height={60} resizeMode="cover" />
                  <FText style={styles.name}>{p.name}</FText>
                </Pressable>
              ))}
            </View>
          </>
        ) : null}
        {pdfs.length > 0 ? (
          <>
            <FText style={styles.heading}>{t('einfo_file')}</FText>
            <View style={styles.wrap}>
              {pdfs.map((p, i) => (
                <Pressable
                  key={`${p.url}-${i}`}
                  testID="einfo-file"
                  accessibilityLabel={p.name}
                  style={styles.cell}
                  onPress={() => void openPDFModal(p.url)}
                >
                  <Icon type="material-community" name="file-pdf-box" size={60} color={Constants.COLOR_RED} />
                  <FText style={styles.name}>{p.name}</FText>
                </Pressable>
              ))}
            </View>
          </>
        ) : null}
      </ScrollView>
      {viewer.shown ? (
        <ImageZoomViewer
          triggerModal
          imageList={pictures.map((p) => ({ url: p.url }))}
          initialIndex={viewer.index}
          lang={undefined}
          closeOnBack
          onClose={() => setViewer((v) => ({ ...v, shown: false }))}
          onShare={(url) => void sharePicture(url)}
        />
      ) : null}
      <Modal visible={pdf.shown} animationType="slide" onRequestClose={closePdf}>
        <View testID="einfo-pdf" style={styles.pdfScreen}>
          <View style={styles.pdfHeader}>
            <Touchable accessibilityRole="button" onPress={closePdf}>
              <FText style={styles.headerText}>{t('einfo_close')}</FText>
            </Touchable>
            <Touchable accessibilityRole="button" accessibilityLabel="share pdf" onPress={sharePdf}>
              <Icon type="material" name="share" size={24} color="black" />
            </Touchable>
          </View>
          {pdf.path !== null ? (
            <PdfView link={pdf.link} style={styles.fill} />
          ) : (
            <View style={styles.centre}>
              <FText>{t('einfo_no_pdf')}</FText>
            </View>
          )}
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 15 },
  title: { fontSize: 20, fontWeight: 'bold', color: 'black' },
  description: { marginTop: 10, color: '#333333' },
  heading: { marginTop: 20, fontWeight: 'bold', color: 'black' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  cell: { width: 80, alignItems: 'center', marginRight: 10, marginBottom: 10 },
  name: { fontSize: 11, textAlign: 'center', color: 'black', marginTop: 4 },
  pdfScreen: { flex: 1, backgroundColor: 'white' },
  pdfHeader: {
    height: 56,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Constants.COLOR_YELLOW,
  },
  headerText: { color: 'black', fontSize: 16 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
