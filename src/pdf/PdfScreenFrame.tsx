/*
 * Lays out the PDF screen for both kinds and holds no state itself. usePdfScreen supplies a state
 * to draw from and a flow to call: each press, rating, signature or closing goes to a flow method,
 * and the screen changes when a new state comes back. The kind 'order' adds the options button,
 * the options modal and the signature request. The buttons at the top are handed to the navigator
 * in an effect, so they have to be set again whenever something they show changes.
 */
import React, { useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { States } from '../session/state';
import { Constants, LanguageTable } from '../core';
import { FText, IconButton, PdfView, Touchable } from '../ui';
import { BTStatus } from './BTStatus';
import { OrderPDFsetting } from './OrderPDFsetting';
import type { PdfScreenFlow, PdfScreenParams } from './pdfScreenFlow';
import { QRGenerator } from './QRGenerator';
import { Signature } from './Signature';
import { usePdfScreen } from './usePdfScreen';

/**
 * Names just the parts of the navigator that are used here, so a small stand-alone object is
 * enough to drive the screen. Missing params are read as an empty object.
 */
export interface PdfScreenProps {
  navigation: {
    goBack(): void;
    setOptions(options: Record<string, unknown>): void;
  };
  route: { params?: PdfScreenParams };
}

type Table = Record<string, string | undefined>;

/**
 * An absent or empty session table is replaced as a whole by the English one. Single missing keys
 * are not filled in here; for those, t falls back to the text given at the call.
 */
function textTable(): Table {
  const table = States.getInstance().language();
  return (table && Object.keys(table).length > 0 ? table : LanguageTable.en) as Table;
}

function HeaderButtons({ flow, options, print }: { flow: PdfScreenFlow; options: boolean; print: boolean }) {
  // The status is read from the flow while drawing, not passed as a prop, so a status change shows
  // when the effect in PdfScreenFrame sets a new headerRight. It chooses the icon alone: a press
  // calls flow.print() with either icon.
  const ready = flow.state.printerStatus === 1;
  return (
    <View style={styles.header}>
      <IconButton testID="pdf-share" name="share" size={24} width={40} onClick={() => flow.share()} />
      {print ? (
        <IconButton
          testID="pdf-print"
          name={ready ? 'printer' : 'printer-alert'}
          iconType="material-community"
          size={24}
          width={40}
          onClick={() => void flow.print()}
        />
      ) : null}
      {options ? (
        <IconButton
          testID="pdf-options-button"
          name="options"
          iconType="ionicon"
          size={24}
          width={40}
          onClick={() => flow.openSettings()}
        />
      ) : null}
    </View>
  );
}

/** What both PDF screens draw: the PDF, the sign bar, and the printer, options, signature and QR modals. */
export function PdfScreenFrame({ kind, navigation, route }: PdfScreenProps & { kind: 'order' | 'propose' }) {
  const { state, flow } = usePdfScreen(kind, route.params ?? {}, () => navigation.goBack());
  const lang = textTable();
  const t = (key: string, fallback: string) => lang[key] ?? fallback;
  const order = kind === 'order';

  // A layout effect runs before the screen is painted, so the title and buttons are in place from
  // the first frame. Without printerStatus among the dependencies the printer icon would keep its
  // old look, as nothing else here redraws the header for it.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('preview', 'Preview'),
      headerTitleAlign: 'center',
      headerRight: state.headerButtons
        ? () => <HeaderButtons flow={flow} options={order} print={state.printButton} />
        : undefined,
    });
    // The header follows the printer state and whether the buttons are offered.
  }, [state.headerButtons, state.printButton, state.printerStatus, flow, navigation]);

  // Signing is offered once the PDF is done and the state asks for it, so there is no bar while
  // the document is still being made.
  const signBar = state.show_doc_sign && state.isDone;
  // An empty filler takes the PDF's space until it is done, which keeps the layout from jumping.
  // The busy layer lies over everything but lets touches through. Progress is shown for more than
  // one page and counts the page being made: with 2 of 5 done it reads page 3 of 5, and the cap
  // keeps 5 done at page 5 of 5. Undo and save appear once there is a signature image. The options
  // modal is mounted per opening and so starts from the current options, while Signature stays
  // mounted and is shown through open, which lets it keep its image.
  return (
    <View style={styles.screen}>
      {state.isDone ? <PdfView link={state.viewLink} /> : <View style={styles.fill} />}
      {state.busy ? (
        <View style={styles.busy} pointerEvents="none">
          <ActivityIndicator testID="pdf-busy" size={order ? 'small' : 'large'} color={Constants.COLOR_YELLOW} />
          {state.progress && state.progress.total > 1 ? (
            <FText testID="pdf-progress" style={styles.progress}>
              {t('pdf_making_pages', 'Making the PDF: page @done of @total')
                .replace('@done', String(Math.min(state.progress.done + 1, state.progress.total)))
                .replace('@total', String(state.progress.total))}
            </FText>
          ) : null}
        </View>
      ) : null}
      {signBar ? (
        <View testID="sign-bar" style={styles.signBar}>
          <View style={styles.group}>
            {state.signature_image ? (
              <>
                <SignButton id="sign-undo" icon="undo" label={t('undo', 'undo')} onPress={() => flow.undo()} />
                <SignButton
                  id="sign-save"
                  icon="file-download"
                  label={t('save_lower', 'save')}
                  onPress={() => flow.uploadAndGetLink(true)}
                />
              </>
            ) : null}
          </View>
          <View style={styles.group}>
            {order ? (
              <SignButton
                id="sign-request"
                icon="link"
                label={t('req_sign', 'request sign.')}
                onPress={() => flow.requestSign()}
              />
            ) : null}
            <SignButton
              id="sign-here"
              icon="gesture"
              label={t('client_sign', 'Sign. here')}
              onPress={() => flow.openSignature()}
            />
          </View>
        </View>
      ) : null}
      <BTStatus btShowStatus={state.showStatus} btMessage={state.btMessage} onClose={() => flow.closeStatus()} />
      {order && state.showSettings ? (
        <OrderPDFsetting willModalOpen lang={lang} extraState={state} onBackClick={() => flow.closeSettings()} />
      ) : null}
      <Signature
        open={state.showSignature}
        language={lang}
        showRating={state.showRating}
        onFinishRating={(stars) => flow.onFinishRating(stars)}
        onClose={() => flow.closeSignature()}
        onSave={(image) => flow.onSignature(image)}
      />
      <QRGenerator
        open={state.showQrCode}
        data={state.qrData}
        link={state.qrData}
        linkSeparator="?"
        hideLogo
        language={lang}
        onClose={() => flow.closeQr()}
      />
    </View>
  );
}

/**
 * The icon is a button in its own right inside the touchable, so both are given the same handler
 * and a press on the icon acts like one on the label.
 */
function SignButton({ id, icon, label, onPress }: { id: string; icon: string; label: string; onPress: () => void }) {
  return (
    <Touchable testID={id} accessibilityRole="button" style={styles.signButton} onPress={onPress}>
      <IconButton name={icon} size={20} width={28} color="black" onClick={onPress} />
      <FText style={styles.signText}>{label}</FText>
    </Touchable>
  );
}

/**
 * The busy layer is positioned absolutely so that it covers the PDF without taking room from it,
 * and fill gives the filler the whole height left by the sign bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  busy: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  progress: { marginTop: 12, fontSize: 14, color: '#555', textAlign: 'center', paddingHorizontal: 24 },
  signBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: Constants.COLOR_YELLOW,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  group: { flexDirection: 'row' },
  signButton: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 6 },
  signText: { color: 'black', fontSize: 14 },
});
