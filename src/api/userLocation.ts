import { http } from '../platform';
import { Constants, serverLink } from '../core/constants';
import { readClient } from './handlerClient';
import { fetchText } from './request';

/**
 * Posts the device's position to the server page; the answer and any failure are ignored. Resolves
 * once the post has ended, at the latest at its time limit.
 */
export async function sendUserLocation(salespersonId: unknown, latitude: unknown, longitude: unknown): Promise<void> {
  try {
    const client = await readClient();
    const address = serverLink(Constants.wv_InsertLocation, {
      fill: { '@1': client, '@2': String(latitude), '@3': String(longitude), '@4': String(salespersonId) },
    });
    const transport = http();
    await fetchText(
      address,
      { method: 'POST', headers: { Accept: 'application/json' }, body: new transport.FormData() },
      Constants.REQUEST_TIME_LIMIT_MS,
    );
  } catch {
    // Nobody waits for this notice.
  }
}
