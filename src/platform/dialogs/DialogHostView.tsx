/*
 * Turns the host's list of open dialogs into what is on screen. The view copies that list into
 * state through a subscription, then picks from it one alert or action sheet, one progress dialog,
 * one server notice, and all the notices and caption jobs. Presses go back to the host by dialog
 * id; the host changes its list, and the next render follows from that. The view closes nothing
 * itself, so the host stays the only owner of what is open. When the list changes, it also
 * compares the drawn faces with the previous ones and may call underFingersChanged.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  isCancelableText,
  notificationButtons,
  type CaptionJob,
  type NoticeKind,
  type ScreenDialogHost,
  type ShownDialog,
} from './index';
import { FrontLayer, underFingersChanged } from '../index';
import { PictureCaptioner } from './PictureCaptioner';
import { changedUnderFingers, dialogFaces, type DialogFace } from './shownFaces';

/**
 * Typed as a Record over NoticeKind, so adding a kind without a colour fails to compile and the
 * lookup by n.kind below finds an entry for each kind.
 */
const NOTICE_COLOURS: Record<NoticeKind, string> = {
  info: '#2f80ed',
  danger: '#d64545',
  success: '#27ae60',
  warning: '#e2a03f',
  '': '#333333',
};

/** Draws the host's open alerts, action sheets, progress dialog and notices over the app, and runs its captions. */
export function DialogHostView({ host }: { host: ScreenDialogHost }): React.JSX.Element | null {
  // Starting from current() lets the first render already draw dialogs that were opened before
  // this view mounted.
  const [open, setOpen] = useState<readonly ShownDialog[]>(host.current());
  // subscribe calls its listener at once with the present list, so a dialog opened between the
  // first render and this effect is not missed. The function it returns becomes the effect's
  // cleanup, which drops the listener on unmount or when another host is passed in.
  useEffect(() => host.subscribe(setOpen), [host]);
  // The faces of the last committed list. A ref holds them because storing them must not cause
  // another render.
  const shown = useRef<readonly DialogFace[]>([]);
  // A layout effect runs after the commit and before the browser or phone moves on to ordinary
  // effects, so the comparison happens as early as the new dialogs are in place. The ref is
  // replaced only after the comparison; replaced earlier, both sides would be the same list and no
  // change would be found.
  useLayoutEffect(() => {
    const now = dialogFaces(open);
    if (changedUnderFingers(shown.current, now)) underFingersChanged();
    shown.current = now;
  }, [open]);

  // Alerts and action sheets share one slot, and find takes the oldest. If an alert with id 4 and
  // a sheet with id 5 are open, the alert is drawn and the sheet appears once 4 has left the list.
  const modal = open.find((d) => d.type === 'alert' || d.type === 'actionSheet');
  const progress = open.find((d): d is Extract<ShownDialog, { type: 'progress' }> => d.type === 'progress');
  const notices = open.filter((d): d is Extract<ShownDialog, { type: 'notice' }> => d.type === 'notice');
  const captions = open.filter((d): d is CaptionJob => d.type === 'caption');
  // Server notices queue in the order they were added, so the first in the list is the one on
  // screen and the one dismissNotification removes.
  const notification = open.find((d): d is Extract<ShownDialog, { type: 'notification' }> => d.type === 'notification');
  // Counts the notices behind the shown one: three open give 2, drawn as "+2". With none open the
  // value is -1, which is not drawn because the whole pop-up is skipped.
  const waiting = open.filter((d) => d.type === 'notification').length - 1;
  // May be undefined when the host was built without a file system. In that case captionPicture
  // answers "" without queueing a job, and the check below keeps PictureCaptioner from being given
  // undefined files.
  const files = host.files();
  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (!modal && !progress && notices.length === 0 && captions.length === 0 && !notification) return null;

  // The outer view is box-none, so touches that miss its children reach the app beneath. Inside a
  // backdrop, the box is a Pressable with an empty handler: it takes taps on the box itself, which
  // would otherwise count as taps on the backdrop and dismiss the dialog. The progress dialog is
  // held back while an alert or sheet is up and returns afterwards, because it is still in the
  // list. Alert and sheet buttons report their position, so the second button calls close(id, 1);
  // server notice buttons report their action text and leave closing to the app.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {files
        ? captions.map((job) => (
            <PictureCaptioner key={job.id} job={job} files={files} onDone={(ok) => host.finishCaption(job.id, ok)} />
          ))
        : null}
      {notification ? (
        <FrontLayer>
          <Pressable
            style={styles.backdrop}
            accessibilityLabel="notice backdrop"
            onPress={() => (isCancelableText(notification.cancelable) ? host.dismiss(notification.id) : undefined)}
          >
            <Pressable style={styles.box} accessibilityLabel="server notice" onPress={() => undefined}>
              {notification.notice.title !== undefined ? (
                <Text style={styles.title}>{String(notification.notice.title)}</Text>
              ) : null}
              {notification.notice.message !== undefined ? (
                <Text style={styles.message}>{String(notification.notice.message)}</Text>
              ) : null}
              {waiting > 0 ? <Text style={styles.waiting}>{`+${waiting}`}</Text> : null}
              <View style={styles.buttons}>
                {notificationButtons(notification.notice).map((b, i) => (
                  <Pressable
                    key={`${i}-${b.text}`}
                    accessibilityRole="button"
                    onPress={() => host.pressNotification(notification.id, b.action)}
                    style={styles.button}
                  >
                    <Text style={styles.buttonText}>{b.text}</Text>
                  </Pressable>
                ))}
              </View>
            </Pressable>
          </Pressable>
        </FrontLayer>
      ) : null}
      {progress && !modal ? (
        <FrontLayer>
          <View style={styles.backdrop}>
            <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={progress.title || 'progress'}>
              {progress.title ? <Text style={styles.title}>{progress.title}</Text> : null}
              <View style={styles.progressRow}>
                <ActivityIndicator size="large" color="#2f80ed" />
                {progress.message ? (
                  <Text style={[styles.message, styles.progressMessage]}>{progress.message}</Text>
                ) : null}
              </View>
              {progress.button ? (
                <View style={styles.buttons}>
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => host.close(progress.id, 0)}
                    style={styles.button}
                  >
                    <Text style={styles.buttonText}>{progress.button}</Text>
                  </Pressable>
                </View>
              ) : null}
            </View>
          </View>
        </FrontLayer>
      ) : null}
      {modal ? (
        // A modal of its own, so that an alert raised from inside another modal is drawn above it.
        <Modal transparent visible animationType="none" onRequestClose={() => host.dismiss(modal.id)}>
          <FrontLayer>
            <Pressable
              style={styles.backdrop}
              accessibilityLabel="dialog backdrop"
              onPress={() => host.dismiss(modal.id)}
            >
              <Pressable style={styles.box} accessibilityRole="alert" onPress={() => undefined}>
                {modal.type === 'alert' ? (
                  <>
                    {modal.title ? <Text style={styles.title}>{modal.title}</Text> : null}
                    {modal.message ? <Text style={styles.message}>{modal.message}</Text> : null}
                    <View style={styles.buttons}>
                      {modal.buttons.map((b, i) => (
                        <Pressable
                          key={`${i}-${b.text}`}
                          accessibilityRole="button"
                          onPress={() => host.close(modal.id, i)}
                          style={styles.button}
                        >
                          <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>
                            {b.text}
                          </Text>
                        </Pressable>
                      ))}
                    </View>
                  </>
                ) : modal.type === 'actionSheet' ? (
                  <>
                    {modal.request.title ? <Text style={styles.title}>{modal.request.title}</Text> : null}
                    {modal.request.message ? <Text style={styles.message}>{modal.request.message}</Text> : null}
                    {modal.request.options.map((label, i) => (
                      <Pressable
                        key={`${i}-${label}`}
                        accessibilityRole="button"
                        onPress={() => host.close(modal.id, i)}
                        style={styles.sheetOption}
                      >
                        <Text
                          style={[styles.buttonText, i === modal.request.destructiveButtonIndex && styles.destructive]}
                        >
                          {label}
                        </Text>
                      </Pressable>
                    ))}
                  </>
                ) : null}
              </Pressable>
            </Pressable>
          </FrontLayer>
        </Modal>
      ) : null}
      <FrontLayer>
        <View style={styles.notices} pointerEvents="box-none">
          {notices.map((n) => (
            <Pressable
              key={n.id}
              accessibilityRole="text"
              accessibilityLabel={`notice ${n.kind || 'plain'}`}
              onPress={() => host.close(n.id, 0)}
              style={[styles.notice, { backgroundColor: NOTICE_COLOURS[n.kind] }]}
            >
              <Text style={styles.noticeText}>{n.message}</Text>
            </Pressable>
          ))}
        </View>
      </FrontLayer>
    </View>
  );
}

/**
 * The box style is shared by the server notice, the progress dialog and the alert or sheet. Order
 * matters where styles are combined in an array: progressMessage follows message, so its
 * marginBottom of 0 replaces 12, and destructive follows buttonText to replace its colour.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: '#fff', borderRadius: 6, padding: 20, minWidth: 280, maxWidth: '85%' },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 8, color: '#222' },
  message: { fontSize: 15, color: '#444', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#2f80ed' },
  destructive: { color: '#d64545' },
  sheetOption: { paddingVertical: 12, borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  progressRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  progressMessage: { flex: 1, marginLeft: 14, marginBottom: 0 },
  notices: { position: 'absolute', left: 16, right: 16, bottom: 32 },
  notice: { borderRadius: 6, padding: 12, marginTop: 8 },
  noticeText: { color: '#fff', fontSize: 14 },
  waiting: { fontSize: 12, color: '#888', marginBottom: 8 },
});
