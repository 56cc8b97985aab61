import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Constants, MessageBox, Utils } from '../core';
import { appRestart, dialogHost } from '../platform';
import { textOf } from '../ui/stateSource';
import type { DownloadOptionsProps } from '../settings';
import type { RouteScreen } from './registry/rootScreens';
import { buildReplaced, prefetchSignedIn, signedInNow, signedInSource } from './screenSource';
import { createSignedInLoader, ReloadNeeded, useNeededScreens } from './signedInLoader';

let noticeOpen = false;

/**
 * Tells that a newer build is served in place of this page's: the page loads it again only when the user
 * says so ("Later" keeps everything as it is, to be saved first).
 */
export function showNewerBuild(): void {
  if (noticeOpen) return;
  noticeOpen = true;
  const answered = () => (noticeOpen = false);
  dialogHost().alert(
    textOf('new_version'),
    textOf('newer_build_ready'),
    [
      { text: textOf('later'), style: 'cancel', onPress: answered },
      {
        text: textOf('update_now'),
        onPress: () => {
          answered();
          appRestart().restart();
        },
      },
    ],
    { cancelable: false },
  );
}

let reloadOpen = false;

/**
 * Tells that the app cannot go on until the page is loaded again, with the control that loads it: what failed
 * as it ran stays failed for the page's life, and on a phone's browser its own reload lies deep in a menu.
 */
export function showReloadNeeded(): void {
  if (reloadOpen) return;
  reloadOpen = true;
  dialogHost().alert(
    '',
    textOf('page_reload_needed'),
    [
      {
        text: textOf('reload_caps'),
        onPress: () => {
          reloadOpen = false;
          appRestart().restart();
        },
      },
    ],
    { cancelable: false },
  );
}

/** Whether the last failed load met a newer build served (and showed its notice), once that is known. */
let lastFailure: Promise<boolean> = Promise.resolve(false);

/** A failed load of the screens: logged; when the page's build is no longer served, the notice. */
function loadFailed(error: unknown): void {
  Utils.Log(error instanceof Error ? error.message : String(error), 'screens');
  lastFailure = buildReplaced().then((replaced) => {
    if (replaced) showNewerBuild();
    return replaced;
  });
}

/** The app's one load of the screens past the sign-in. */
export const SIGNED_IN = createSignedInLoader(signedInSource, loadFailed, signedInNow());

/** Runs `work` once the page has drawn what it holds now (at once where nothing is drawn in frames). */
function afterNextDraw(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The sign-in form is drawn: the screens past it are fetched behind it, so that they are there, offline too,
 * once the user signs in, and run there once fetched. Answers the cancel, for a form gone before it was drawn.
 */
export function fetchBehindForm(): () => void {
  let live = true;
  let idle: number | undefined;
  const cancelDraw = afterNextDraw(() => {
    // Once fetched, the part's modules run in an idle moment behind the form, a slice a task, not at the press
    // of LOGIN. A part that did not come is left to the press, which tells why (a newer build's 404, no network).
    void prefetchSignedIn().then((fetched) => {
      if (!live || !fetched || typeof requestIdleCallback !== 'function') return;
      idle = requestIdleCallback(() => void SIGNED_IN.load().catch(() => undefined));
    });
  });
  return () => {
    live = false;
    cancelDraw();
    if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}

/** The screens past the sign-in are made ready in a task of their own, after the current one. */
export function loadSoon(): void {
  setTimeout(() => void SIGNED_IN.load().catch(() => undefined), 0);
}

const routes = new Map<string, RouteScreen>();

/**
 * The route of screen `name` before the screens past the sign-in are loaded: it asks for them and draws the
 * screen once they are (a spinner meanwhile); a failed load ends the screen inside its boundary.
 */
export function signedInRoute(name: string): RouteScreen {
  let route = routes.get(name);
  if (!route) {
    const Route = (props: object): React.JSX.Element | null => {
      const loaded = useNeededScreens(SIGNED_IN);
      if (!loaded)
        return (
          <View style={styles.waiting}>
            <ActivityIndicator color={Constants.COLOR_GREEN} />
          </View>
        );
      const Screen = loaded.screens[name];
      return Screen ? <Screen {...props} /> : null;
    };
    Route.displayName = `SignedIn(${name})`;
    route = Route;
    routes.set(name, route);
  }
  return route;
}

/**
 * The first download's options, shown by the sign-in once signed in: drawn once the part past the sign-in is
 * there (nothing while it loads). When it cannot load, `unavailable` hears it and the user is told: a build
 * replaced meanwhile brings its notice; a part whose modules ran and failed, that the page must be reloaded,
 * with the control that reloads it (nothing else clears what failed); anything else (no answer, a page of
 * another kind answered, a script cut short) the sign-in's own text for a request that got no answer.
 */
export function FirstDownloadOptions({
  unavailable,
  ...props
}: DownloadOptionsProps & { unavailable(): void }): React.JSX.Element | null {
  const loaded = useNeededScreens(SIGNED_IN, (error) => {
    unavailable();
    // A load that needs a reload is not tried again: whether a newer build is served is asked here, at each press.
    const broken = error instanceof ReloadNeeded;
    void (broken ? buildReplaced() : lastFailure).then((replaced) => {
      if (replaced) {
        if (broken) showNewerBuild();
      } else if (broken) showReloadNeeded();
      else MessageBox.show(textOf('no_connection'), MessageBox.danger);
    });
  });
  return loaded ? <loaded.DownloadOptions {...props} /> : null;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
