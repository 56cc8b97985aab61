// What the gallery reads and leaves behind: its types, sections, counts and the photo-task keys.

import { Constants, Utils } from '../core';
import { AsyncQueries, LocalQueries } from '../queries';
import { openCompanyDb } from '../stores';
import type { GalleryMode, GalleryParams, Section } from './galleryRules';
import { UNTYPED_SECTION } from './galleryRules';
import type { ListedPhoto } from './photoStore';

export interface PhotoType {
  type_name: string;
  type_status?: number;
  sequence_no?: number;
}

function ask<T>(start: (callback: (value: T) => void) => void): Promise<T> {
  return new Promise<T>((resolve) => start(resolve));
}

const plainTypes = (rows: unknown): PhotoType[] =>
  (Array.isArray(rows) || (rows && typeof rows === 'object' && Symbol.iterator in rows)
    ? [...(rows as Iterable<Record<string, unknown>>)]
    : []
  ).map((r) => ({
    type_name: String(r.type_name ?? ''),
    type_status: r.type_status as number | undefined,
    sequence_no: r.sequence_no as number | undefined,
  }));

/** The mode's active photo types, in stored order. */
export async function loadTypes(mode: GalleryMode): Promise<PhotoType[]> {
  if (mode === 'competitor') {
    const db = await openCompanyDb();
    return plainTypes(await ask((callback) => LocalQueries.getCompetitorActivityUploadTypenameList({ db, callback })));
  }
  return plainTypes(await ask((callback) => LocalQueries.getUploadTypenameList({ callback })));
}

/**
 * The stored photos of one type: bound to the record, or unbound. Only the gallery's own bind code is kept:
 * a visit's photos do not show, deletable, in a document's gallery.
 */
async function photosOfType(typeName: string, params: GalleryParams): Promise<ListedPhoto[]> {
  const rows = params.bind_id
    ? await AsyncQueries.v3db_getAttachmentById(params.bind_id, typeName)
    : await AsyncQueries.v3db_getAttachmentById('', typeName, true);
  return (rows as ListedPhoto[]).filter((r) => r.bind_type === params.bind_type);
}

/** The record's photos of its bind type, by type name, each list in stored order. */
async function boundPhotosByType(params: GalleryParams): Promise<Map<unknown, ListedPhoto[]>> {
  const rows = (await AsyncQueries.v3db_getAttachmentByIdAndType(params.bind_id, params.bind_type)) as ListedPhoto[];
  const out = new Map<unknown, ListedPhoto[]>();
  for (const r of rows) {
    if (r.bind_type !== params.bind_type) continue;
    const list = out.get(r.type_name);
    if (list) list.push(r);
    else out.set(r.type_name, [r]);
  }
  return out;
}

/** The sections of the stored photos; sets the visit's photo-task keys when the gallery is a visit's. */
export async function listSections(
  mode: GalleryMode,
  params: GalleryParams,
  types: readonly PhotoType[],
): Promise<Section[]> {
  if (mode === 'untyped') {
    const rows = await photosOfType(String(params.bind_type ?? ''), params);
    return rows.length > 0 ? [{ type: UNTYPED_SECTION, data: rows }] : [];
  }
  const sections: Section[] = [];
  let count = 0;
  // A record's photos of every type in one read, shared out by type: photo rows are large, and a read per
  // type would go through all of them again for each.
  const byType = typeof params.bind_type === 'string' && params.bind_id ? await boundPhotosByType(params) : null;
  for (const t of types) {
    const rows = byType ? (byType.get(t.type_name) ?? []) : await photosOfType(t.type_name, params);
    if (rows.length === 0) continue;
    sections.push({ type: t.type_name, data: rows });
    count += rows.length;
  }
  // The keys mark a visit's photo tasks done; a document's gallery leaves them alone.
  if (params.toPhotoGallery === Constants.FROM_CHECK_IN) {
    const any = sections.length > 0;
    if (mode === 'competitor') void Utils.setAsyncKey(Constants.KEY_COMPETITOR_PHOTO_ACTIVITY, any ? 'done' : '');
    else {
      void Utils.setAsyncKey(Constants.KEY_STOCK_TAKE_PHOTO_TAKEN, any ? 'done' : '');
      void Utils.setAsyncKey(Constants.KEY_NUM_STOCK_TAKE_PHOTO, any ? String(count) : '0');
    }
  }
  return sections;
}

/** How many photos of the type the record (or, unbound, the salesperson's bind code) already holds. */
export async function numOfPhotosInType(typeName: string, params: GalleryParams): Promise<number> {
  const rows = params.bind_id
    ? await ask<unknown[]>((cb) => LocalQueries.getSalespersonUploadsById(params.bind_id, typeName, cb))
    : await ask<unknown[]>((cb) => LocalQueries.getSalespersonUploadsByType(params.bind_type, typeName, cb));
  return Array.isArray(rows) ? rows.length : 0;
}

/** The download-log rows of the photo types. */
export function photoTypeLog(): Promise<{ date?: unknown }[]> {
  return ask((callback) =>
    LocalQueries.getParticularLog({ tbl: Constants.TBL_SALESPERSON_UPLOAD_TYPE, callback: (rows) => callback(rows) }),
  );
}
