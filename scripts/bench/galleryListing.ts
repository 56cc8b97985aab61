/**
 * The photo gallery's listing of 500 stored photos (10 types × 50, 200 KB of image text each) against a
 * plain read of the same rows from the same file; prints the ratio of the two.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { listSections } from '../../src/camera/galleryData';
import { Constants } from '../../src/core';
import { openCompanyDb } from '../../src/data';
import { setDatabaseFolder, Singleton } from '../../src/db';
import { keyValueStore } from '../../src/platform';

const TYPES = 10;
const PER_TYPE = 50;
/**
 * Counts characters of base64 text, not decoded image bytes: 200 * 1024 = 204,800 per photo.
 */
const IMAGE_BYTES = 200 * 1024;
const ROUNDS = 5;

/**
 * Sorts a copy, because sort works in place and would reorder the caller's array. Five values give
 * index 2, the true middle; an even count would give the upper of the two middle values, and an
 * empty array undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Subtracts while both values are still bigint nanoseconds, so the conversion to Number handles
 * only the small difference and loses no precision.
 */
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

/**
 * Returns two lines of text and prints nothing itself. The database folder and the Singleton are
 * shared by the whole process, so this must not run alongside other code that uses them.
 */
export async function benchGalleryListing(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-gallery-'));
  setDatabaseFolder(dir);
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'BENCH');
  await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, '7');
  Singleton.destruct();
  const db = await openCompanyDb();
  // Base64 turns 3 bytes into 4 characters: 153,600 bytes become exactly 204,800 characters
  // without padding, and the prefix comes on top.
  const image = `data:png;base64,${Buffer.alloc((IMAGE_BYTES * 3) / 4, 7).toString('base64')}`;
  const types = Array.from({ length: TYPES }, (_, t) => ({ type_name: `TYPE${t}`, type_status: 1, sequence_no: t }));
  // One write holds all 511 rows: 1 preference, 10 types and 500 photos.
  db.write(() => {
    db.create(
      Constants.TBL_USER_PREFERENCE,
      { pref_key: Constants.KEY_SALESPERSON_ID, pref_name: '7', pref_salesperson: -999 },
      'modified',
    );
    for (const t of types) {
      db.create(Constants.TBL_SALESPERSON_UPLOAD_TYPE, t, 'modified');
      for (let i = 0; i < PER_TYPE; i++)
        db.create(
          Constants.TBL_SALESPERSON_UPLOAD,
          {
            upload_filename: `${t.type_name}_${i}.png`,
            upload_image: image,
            upload_type_name: t.type_name,
            upload_remark: '',
            upload_salesperson_id: 7,
            upload_location: '',
            upload_bind_id: 'CI1',
            upload_bind_type: Constants.BIND_TYPE_CI,
            taken_date: new Date(Date.UTC(2024, 2, 5, 9, i)),
          },
          'modified',
        );
    }
  });
  await Singleton.createInstance().get();
  const params = { toPhotoGallery: Constants.FROM_CHECK_IN, bind_id: 'CI1', bind_type: Constants.BIND_TYPE_CI };

  const listings: number[] = [];
  const plains: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let start = process.hrtime.bigint();
    const sections = await listSections('typed', params, types);
    listings.push(ms(start));
    // Counted after the listing's time is taken, so the check adds nothing to the figure.
    const listed = sections.reduce((n, s) => n + s.data.filter((p) => String(p.base64data).length > 0).length, 0);
    start = process.hrtime.bigint();
    // The filter reads each row's image text inside the timed span, so the baseline includes
    // fetching the images and not just finding the rows.
    const plain = db
      .objects<Record<string, unknown>>(Constants.TBL_SALESPERSON_UPLOAD)
      .filtered('upload_bind_id == $0', 'CI1')
      .snapshot()
      .filter((row) => String(row.upload_image).length > 0).length;
    plains.push(ms(start));
    // Both sides must come to 500 photos; otherwise the ratio would compare unequal work.
    if (listed !== TYPES * PER_TYPE || plain !== listed) throw new Error(`listed ${listed}, read ${plain}`);
  }
  Singleton.destruct();
  db.close();
  setDatabaseFolder(null);
  fs.rmSync(dir, { recursive: true, force: true });
  const listing = median(listings);
  const plain = median(plains);
  // The ratio divides the two medians: a listing of 30 ms over a plain read of 20 ms shows as
  // 1.50×.
  return [
    `gallery listing of ${TYPES * PER_TYPE} photos (${TYPES} types × ${PER_TYPE}, ${IMAGE_BYTES / 1024} KB each; median of ${ROUNDS}, ms)`,
    `listing ${listing.toFixed(3)}  plain read ${plain.toFixed(3)}  ratio ${(listing / plain).toFixed(2)}×`,
  ];
}
