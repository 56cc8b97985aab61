// Product pictures: which address a row, a slide or the preview shows, and the one safety rule for stored
// paths — a local path counts only when it resolves inside the documents folder.

import { useEffect, useState } from 'react';

import { getAppValue, Utils } from '../core';
import { text, type Rec } from '../data';
import { pictureWhenShown } from '../api';
import { device, files, isInside, normalizePath } from '../platform';

const isRemote = (address: string): boolean => /^(https?:|data:|blob:)/i.test(address);

/**
 * A picture address as it may be shown: a web address as it is; a stored path with "@dir" resolved when it
 * stays inside the documents folder ("file://" kept off); anything else "".
 */
export function safePicture(address: unknown): string {
  const raw = text(address).trim();
  if (raw === '') return '';
  if (isRemote(raw)) return raw;
  const resolved = Utils.getPath(raw).replace(/^file:\/\//, '');
  const root = device().documentsDir;
  try {
    const path = normalizePath(resolved);
    return isInside(path, normalizePath(root)) ? path : '';
  } catch {
    return '';
  }
}

/** The company's placeholder product picture. */
export const noProductImage = (): string => safePicture(getAppValue('noProductImg'));
export const noCategoryImage = (): string => safePicture(getAppValue('noCategoryImg'));

/** A row's picture: the web default online, else the stored path, else the local default, else the placeholder. */
export function rowPicture(product: Rec, hasInternet: boolean, withStoredPath = true): string {
  const web = safePicture(product.search_def_image_web);
  if (hasInternet && web !== '') return web;
  return (
    (withStoredPath ? safePicture(product.image_url) : '') || safePicture(product.search_def_image) || noProductImage()
  );
}

/**
 * The preview's picture list: the product's active picture rows in order (web addresses online, stored paths
 * offline, empty ones skipped), else its web default online, else its local default.
 */
export function previewList(images: readonly Rec[], product: Rec, isConnected: boolean): string[] {
  const list = images
    .map((row) => safePicture(isConnected ? row.image_url_web : row.image_url))
    .filter((address) => address !== '');
  if (list.length === 0 && isConnected) {
    const web = safePicture(product.search_def_image_web);
    if (web !== '') list.push(web);
  }
  if (list.length === 0) {
    const local = safePicture(product.search_def_image);
    if (local !== '') list.push(local);
  }
  return list;
}

/** The caption of a shared product picture. */
export const shareCaption = (product: Rec): string =>
  `Product: ${text(product.product_name)}\nCode: ${text(product.product_code)}`;

/**
 * An address an image view can load: web addresses at once, stored files through the file system. A stored
 * picture that is not there yet is waited for while a download fetches it, or fetched now when one could not
 * store it; "" when it cannot be had (the view shows that there is no picture).
 */
export function usePictureUri(address: string): string {
  return useShownPicture(address).uri;
}

/** As `usePictureUri`, and whether the address is still being looked for (the view shows a spinner meanwhile). */
export function useShownPicture(address: string): { uri: string; finding: boolean } {
  const direct = address === '' || isRemote(address);
  const [found, setFound] = useState<{ address: string; uri: string } | null>(null);
  useEffect(() => {
    if (direct) return;
    let live = true;
    void storedPictureUri(address).then((uri) => live && setFound({ address, uri }));
    return () => {
      live = false;
    };
  }, [address, direct]);
  if (direct) return { uri: address, finding: false };
  return found?.address === address ? { uri: found.uri, finding: false } : { uri: '', finding: true };
}

/** The loadable address of a stored picture, once it is there; "" when it cannot be had. */
export async function storedPictureUri(path: string): Promise<string> {
  const fs = files();
  try {
    return await fs.uriFor(path);
  } catch {
    // Not there: a download may still bring it.
  }
  try {
    return (await pictureWhenShown(path)) ? await fs.uriFor(path) : '';
  } catch {
    return '';
  }
}
