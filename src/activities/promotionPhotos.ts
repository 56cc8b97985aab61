// The promotion photos' rules as plain functions: the file name of a new photo (a name already stored
// gets "_2", "_3"… before ".png"), the record it is stored as, and the rows of four tiles.

import { Constants } from '../core';
import type { PhotoAttachment } from '../camera';

/** The first free name of "<stem>.png", "<stem>_2.png", "<stem>_3.png"…; `taken` says whether one is stored. */
export function freeFileName(stem: string, taken: (name: string) => boolean): string {
  let name = `${stem}.png`;
  for (let n = 2; taken(name); n += 1) name = `${stem}_${n}.png`;
  return name;
}

/** The stored record of a picked picture: its data URI, bound to the visit under the promotion type. */
export function promotionPhotoRecord(
  filename: string,
  picture: { base64: string; mime: string },
  checkInId: string,
  bindType: string,
): PhotoAttachment {
  return {
    filename,
    base64data: `data:${picture.mime};base64,${picture.base64}`,
    type_name: Constants.CI_PROMOTION,
    remark: '',
    location: '',
    bind_id: checkInId,
    bind_type: bindType,
  };
}

/** The grid's rows: at every fourth photo, that photo and the next three as far as they exist. */
export function tileRows<T>(photos: readonly T[], columns = 4): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < photos.length; i += columns) rows.push(photos.slice(i, i + columns));
  return rows;
}
