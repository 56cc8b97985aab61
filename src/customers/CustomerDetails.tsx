/*
 * Draws one customer's particulars under two routes: a map with information rows, or the
 * attachments alone. Both exported components render the same DetailsScreen and differ just in the
 * page value, so the header, network listener, back key handling and position lookup run for
 * either one. The customer arrives in the route params, and the language, attachments and starting
 * position are taken from it or the session once, at mount. A position geocoded later replaces the
 * starting one in state, which redraws the map and rows. The network state sits in a ref that the
 * header button reads when pressed.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import NO_DATA from '../../assets/nodata.png';
import { getCustLongLat } from '../api';
import { States } from '../session/state';
import { Constants, getAppValue, MessageBox, Utils, followNetwork } from '../core';
import { mapStyleAddress } from '../core/settings';
import type { Rec } from '../data';
import { backKey, clock, device, eventBus, mapKit, mapToken, systemLinks, type TimerHandle } from '../platform';
import { CustomerAttachment, FixedText, IconButton, VyImage } from '../ui';
import {
  attachmentList,
  billingAddress,
  detailsTitle,
  informationRows,
  knownPosition,
  storedPosition,
  type LongLat,
} from './customerDetails';
import { CustomerDetailsItem } from './CustomerDetailsItem';
import { routeRegistered } from './registeredRoutes';

/**
 * Wait after mount before the permission request or geocoding starts. Leaving the screen sooner
 * clears the timer, so neither happens.
 */
export const LOCATION_DELAY_MS = 300;

interface Navigation {
  navigate(route: string, params?: object): void;
  setOptions(options: object): void;
  setParams(params: object): void;
}

export interface CustomerDetailsProps {
  /**
   * Both params and param may be absent; the screen then works on an empty record.
   */
  route: { name: string; params?: { param?: Rec } };
  navigation: Navigation;
}

type Page = 'information' | 'attachments';

const noInternetToast = (lang: Record<string, string>) =>
  MessageBox.show(lang.internet_req ?? 'Internet connection is required', MessageBox.danger);

/** Positions, permission and geocoding shared by both routes; the result is dropped once the screen is gone. */
function useCustomerPosition(customer: Rec): { longLat: LongLat; precise: boolean } {
  // The initialiser form runs storedPosition at the first render only, so a later change of the
  // customer does not move the starting position.
  const [initial] = useState(() => storedPosition(customer));
  const [longLat, setLongLat] = useState<LongLat>(initial.longLat);
  useEffect(() => {
    let alive = true;
    let timer: TimerHandle | undefined;
    // A stored position that is already known skips the whole branch, so it costs neither a
    // permission request nor a geocoding call.
    if (knownPosition(initial.longLat) === null) {
      timer = clock().setTimeout(() => {
        // alive is tested when the answer arrives, because clearing the timer cannot call back a
        // request that has already gone out.
        const geocode = () =>
          getCustLongLat(billingAddress(customer), (answer: unknown) => alive && setLongLat(answer as LongLat));
        // Outside Android the lookup starts at once; on Android it waits for the permission answer
        // below.
        if (device().os !== 'android') {
          geocode();
          return;
        }
        Utils.requestLocationPermission((granted) => {
          // The answer is stored whether it is a yes or a no, and even if the screen has closed
          // meanwhile. Geocoding needs both a yes and a living screen.
          void Utils.setAsyncKey(Constants.KEY_DETECT_LOCATION, granted);
          if (granted === Constants.YES && alive) geocode();
        });
      }, LOCATION_DELAY_MS);
    }
    // Two stages need stopping: the timer if it has not fired yet, and, through alive, the
    // permission or geocoding answer if it has. The timer is still undefined when the position was
    // known from the start.
    return () => {
      alive = false;
      clock().clearTimeout(timer);
    };
    // Once per screen.
  }, []);
  // precise describes the stored position. A geocoded result changes longLat but leaves precise as
  // it was at mount.
  return { longLat, precise: initial.precise };
}

function DetailsScreen({ route, navigation, page }: CustomerDetailsProps & { page: Page }): React.JSX.Element {
  const customer = route.params?.param ?? {};
  const [lang] = useState<Record<string, string>>(
    () => (States.getInstance().language() ?? {}) as Record<string, string>,
  );
  // Worked out once at mount, like the language above, so attachments added to the record later do
  // not appear until the screen is opened again.
  const [attachments] = useState(() => attachmentList(customer));
  const { longLat, precise } = useCustomerPosition(customer);
  // Starts as false, so the statement button shows the toast until the first network report says
  // connected. It is a ref because headerRight is built once at mount: a state value captured
  // there would stay at its first reading, while connected.current is read at each press.
  const connected = useRef(false);

  useLayoutEffect(() => {
    // A button needs both its app setting and its registered route. Without the second test, a
    // press could navigate to a route the navigator does not have.
    const statement = getAppValue('app_aging_report') === Constants.YES && routeRegistered('CustomerInvoiceDetails');
    const templates = getAppValue('app_last_doc') === Constants.YES && routeRegistered('CustDocTmpl');
    navigation.setOptions({
      title: detailsTitle(customer.cust_company_name),
      headerTitleAlign: 'center',
      headerTitleStyle: { fontSize: 14 },
      headerStyle: { backgroundColor: Constants.COLOR_YELLOW },
      headerBackTitle: lang.back ?? 'Back',
      // The templates button navigates without looking at the connection; the statement button
      // checks it first and shows the toast when offline.
      headerRight: () => (
        <View style={styles.header}>
          {templates ? (
            <IconButton
              name="file-document-outline"
              iconType="material-community"
              size={24}
              width={40}
              testID="details-templates"
              onClick={() => navigation.navigate('CustDocTmpl', { customer })}
            />
          ) : null}
          {statement ? (
            <IconButton
              name="receipt"
              size={24}
              width={40}
              testID="details-statement"
              onClick={() =>
                connected.current
                  ? navigation.navigate('CustomerInvoiceDetails', {
                      strCustCode: customer.cust_code,
                      strTermCode: customer.termcode,
                      customer,
                    })
                  : noInternetToast(lang)
              }
            />
          ) : null}
        </View>
      ),
    });
    // Set once at mount, as the header is.
  }, []);

  useEffect(() => {
    const id = followNetwork((state) => {
      // A null state or a missing isConnected counts as offline.
      const isConnected = Boolean((state as { isConnected?: unknown } | null)?.isConnected);
      connected.current = isConnected;
      // The ref serves this screen's own header button, while the params hand the same state and
      // the toast callback to whatever reads the route.
      navigation.setParams({ isConnected, showAlert: () => noInternetToast(lang) });
    });
    // The token is set for the page that draws a map. A failure is logged and goes no further, so
    // the back key subscription below still takes place.
    if (page === 'information') {
      try {
        mapToken().setAccessToken(Constants.MAPBOX_KEY_OUTLET);
      } catch (err) {
        Utils.Log(err instanceof Error ? err.message : String(err), 'customer map');
      }
    }
    const releaseBack = backKey().subscribe(() => true);
    return () => {
      // followNetwork returns the id that the event bus needs to drop the listener. Left
      // registered, it would go on calling setParams for a closed screen.
      eventBus().off(id);
      releaseBack();
    };
  }, []);

  // This early return stands after all the hooks, so both pages call them in the same order, as
  // React requires.
  if (page === 'attachments') {
    return (
      <View style={styles.screen} testID="customer-attachments">
        {attachments.length > 0 ? (
          <CustomerAttachment linksWithTypes={attachments} />
        ) : (
          <View style={styles.centre} testID="attachments-no-data">
            <VyImage source={NO_DATA} maxHeight={150} />
          </View>
        )}
      </View>
    );
  }

  // Derived at each render, so a geocoded longLat brings the map in without any further state.
  const position = knownPosition(longLat);
  const name = String(customer.cust_company_name ?? '');
  const navigate = () => {
    // position holds longitude first, hence index 1 for the latitude. With no known position a
    // press does nothing.
    if (position) void systemLinks().openMap({ latitude: position[1], longitude: position[0] });
  };
  const { MapView } = mapKit();
  // The map takes half the window height less 175, but never below 0: a window of 800 gives 400 -
  // 175 = 225, while one of 300 would give -25 and gets 0. For the rows, the actions 'copy' and
  // 'navigate' both set the navigation flag, and showCopy then tells the item which of the two
  // buttons to draw.
  return (
    <ScrollView style={styles.screen} testID="customer-details">
      {position ? (
        <MapView
          testID="details-map"
          look="light"
          styleUrl={mapStyleAddress('light')}
          style={{ width: '100%', height: Math.max(0, device().window().height / 2 - 175) }}
          camera={{ center: position, zoom: 10, duration: 1000 }}
          showCompass
          markers={[{ id: name, position, title: name, glyph: 'map-marker', color: 'red', size: 24 }]}
        />
      ) : null}
      <FixedText style={styles.heading}>{lang.information ?? 'Information'}</FixedText>
      {informationRows(customer, longLat, precise).map((row) => (
        <CustomerDetailsItem
          key={row.key}
          str={row.value}
          strIcon={row.icon}
          phone={row.action === 'phone'}
          navigation={row.action === 'copy' || row.action === 'navigate'}
          showCopy={row.action === 'copy'}
          navigate={navigate}
          lang={lang}
        />
      ))}
    </ScrollView>
  );
}

/** One customer's particulars: the map of its position when known, then its information rows. */
export function CustomerDetails(props: CustomerDetailsProps): React.JSX.Element {
  return <DetailsScreen {...props} page="information" />;
}

/** The same screen showing only the customer's attachments. */
export function CustomerProfileAttachment(props: CustomerDetailsProps): React.JSX.Element {
  return <DetailsScreen {...props} page="attachments" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  header: { flexDirection: 'row', alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { color: Constants.COLOR_YELLOW, fontSize: 16, fontWeight: 'bold', margin: 14 },
});
