// The photo gallery's rules: file names, the images folder, listing, ticking, searching and captions.

import { Constants, JString, Utils } from '../core';
import { isInside, normalizePath, type FileSystem } from '../platform';
import type { ListedPhoto, PhotoAttachment } from './photoStore';

export const IMAGES_FOLDER = 'images';
export const PHOTO_LIMIT = 50;
export const RELIST_MS = 800;
export const SYNC_REREAD_MS = 1000;
export const UNTYPED_SECTION = 'Attachment';

export type GalleryMode = 'history' | 'untyped' | 'competitor' | 'typed';

export interface GalleryParams {
  toPhotoGallery?: string;
  bind_id?: string;
  bind_type?: string;
  from?: string;
  item?: readonly HistoryPhoto[];
  isCompetitorActivityPhoto?: boolean;
  outlet_code?: string;
  outlet_name?: string;
}

/** A photo of an earlier visit as the server's visit history sends it. */
export interface HistoryPhoto {
  upload_image?: string;
  upload_type_name?: string;
  upload_remark?: string;
  upload_salesperson_id?: unknown;
  taken_date?: unknown;
}

/** A photo taken or picked and not yet stored. */
export interface PendingPhoto {
  /** A data address of the picture. */
  base64: string;
  /** Kilobytes. */
  size: number;
  photo: string;
  path: string;
  mime: string;
  exif: unknown;
}

export interface Section {
  type: string;
  data: ListedPhoto[];
}

export const GALLERY_ORIGINS: readonly string[] = [
  Constants.FROM_CART,
  Constants.FROM_UCART,
  Constants.FROM_CONSIGNMENT,
  Constants.FROM_PAYMENT,
  Constants.FROM_CHECK_IN,
];

export function galleryMode(params: GalleryParams): GalleryMode {
  if (params.from === Constants.FROM_HIS_PHOTO) return 'history';
  if (params.toPhotoGallery === Constants.FROM_PAYMENT) return 'untyped';
  if (params.isCompetitorActivityPhoto === true) return 'competitor';
  return 'typed';
}

/** The camera route the gallery opens for its origin. */
export function cameraRoute(origin: unknown, orderType: unknown): string {
  if ((origin === Constants.FROM_CART || origin === Constants.FROM_CONSIGNMENT) && orderType === Constants.EDIT_ORDER) {
    return 'EditCameraCart';
  }
  return 'Camera';
}

const RANDOM_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

export function randomPart(length = 7, random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += RANDOM_CHARS[Math.floor(random() * RANDOM_CHARS.length)];
  return out;
}

/** One plain file name: "/", "\" and control characters become "_", as does a name of dots only. */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what gets replaced
  const plain = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  return /^\.+$/.test(plain) || plain === '' ? plain.replace(/\./g, '_') || '_' : plain;
}

/** A new photo's file name: type, taken-photo stamp, random part and ".png". */
export function photoFileName(typeName: string, stamp = Utils.getTakenPhotoFilename(), random = randomPart()): string {
  return safeFileName(`${typeName}${stamp}${random}.png`);
}

export function imagesDir(fs: FileSystem): string {
  return `${fs.documentsDir}/${IMAGES_FOLDER}`;
}

/** The photo's file in the images folder, or nothing when the name would lead out of it. */
export function imagePath(fs: FileSystem, fileName: unknown): string | undefined {
  if (typeof fileName !== 'string' || fileName === '') return undefined;
  const dir = imagesDir(fs);
  try {
    const path = normalizePath(`${dir}/${fileName}`);
    return path !== dir && isInside(path, dir) ? path : undefined;
  } catch {
    return undefined;
  }
}

/** The rows the photos of one type become. */
export function attachmentsFor(
  pending: readonly PendingPhoto[],
  typeName: string,
  remark: string,
  params: GalleryParams,
  name: (typeName: string) => string = photoFileName,
): PhotoAttachment[] {
  return pending.map((p) => ({
    filename: name(typeName),
    base64data: p.base64,
    type_name: typeName,
    remark,
    location: '',
    bind_id: params.bind_id ? params.bind_id : Constants.NOT_AVAILABLE,
    bind_type: String(params.bind_type ?? ''),
  }));
}

/** Camera photos as pending photos: PNG data addresses of their Base64 text. */
export function pendingFromCamera(photos: readonly { path: string; base64: string }[]): PendingPhoto[] {
  return photos.map((p) => ({
    mime: 'png',
    exif: '',
    path: p.path,
    photo: p.path,
    size: p.base64.length / 1000,
    base64: `data:png;base64,${p.base64}`,
  }));
}

/** Whether several types may be ticked: `attachment_multi_type` holds something other than "0", 0 or empty. */
export function multiType(flag: unknown): boolean {
  return !(flag === undefined || flag === null || flag === '' || flag === '0' || flag === 0);
}

export function toggleTicked(ticked: readonly string[], typeName: string, multiple: boolean): string[] {
  if (!multiple) return [typeName];
  return ticked.includes(typeName) ? ticked.filter((t) => t !== typeName) : [...ticked, typeName];
}

/** The search text kept: letters, digits, underscores and white space. */
export function cleanSearch(text: string): string {
  return text.replace(/[^\p{L}\p{N}_\s]/gu, '');
}

export function filterTypes<T extends { type_name?: unknown }>(types: readonly T[], search: string): T[] {
  if (search === '') return [...types];
  return types.filter((t) => new JString(String(t.type_name ?? '')).searchCaseInsensitive(search));
}

/** The sections of an earlier visit's photos, by type in the order first met. */
export function historySections(items: readonly HistoryPhoto[] | undefined): Section[] {
  const sections: Section[] = [];
  for (const p of items ?? []) {
    const type = String(p.upload_type_name ?? '');
    let section = sections.find((s) => s.type === type);
    if (!section) {
      section = { type, data: [] };
      sections.push(section);
    }
    section.data.push({
      salesperson_id: p.upload_salesperson_id,
      base64data: p.upload_image,
      remark: p.upload_remark,
      taken_time: p.taken_date,
    });
  }
  return sections;
}

/** The section's cells padded with empty ones to full rows of four. */
export function cellsOf(section: Section): (ListedPhoto | null)[] {
  const rest = section.data.length % 4;
  return rest === 0 ? [...section.data] : [...section.data, ...new Array<null>(4 - rest).fill(null)];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function wallTimeOf(value: unknown): WallTime | undefined {
  if (value instanceof Date && !Number.isNaN(value.getTime())) {
    return {
      year: value.getFullYear(),
      month: value.getMonth() + 1,
      day: value.getDate(),
      hour: value.getHours(),
      minute: value.getMinutes(),
    };
  }
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})/.exec(String(value ?? ''));
  if (!m) return undefined;
  return { year: +m[1], month: +m[2], day: +m[3], hour: +m[4], minute: +m[5] };
}

/** The share caption's time: "05 Mar 2024 14:07 PM" (24-hour clock with AM or PM after it). */
export function captionTime(value: unknown): string {
  const t = wallTimeOf(value);
  if (!t) return '';
  return `${two(t.day)} ${MONTHS[t.month - 1]} ${t.year} ${two(t.hour)}:${two(t.minute)} ${t.hour < 12 ? 'AM' : 'PM'}`;
}

/** The four caption lines drawn onto a shared photo. */
export function shareCaption(photo: ListedPhoto, params: GalleryParams): string {
  const remark = photo.remark ? String(photo.remark) : '-';
  return [
    `(${params.outlet_code ?? ''}) ${params.outlet_name ?? ''}`,
    `Type: ${photo.type_name ?? ''}`,
    `Remark: ${remark}`,
    captionTime(photo.taken_time),
  ].join('\n');
}

/** The last-sync time: the logged download time ("YYYY-MM-DD HH:mm:ss") an hour on, for display. */
export function lastSyncText(rows: readonly { date?: unknown }[]): string | undefined {
  let shown: string | undefined;
  for (const row of rows) {
    const t = wallTimeOf(row.date);
    if (!t) continue;
    const later = new Date(Date.UTC(t.year, t.month - 1, t.day, t.hour + 1, t.minute));
    const text = `${later.getUTCFullYear()}-${two(later.getUTCMonth() + 1)}-${two(later.getUTCDate())} ${two(
      later.getUTCHours(),
    )}:${two(later.getUTCMinutes())}`;
    shown = Utils.getDisplayDate(text);
  }
  return shown;
}
