import { Constants, serverLink } from '../core/constants';
import { readClient } from './handlerClient';
import { pageRequest } from './uploads/uploadStep';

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
    await pageRequest(address, { method: 'POST' });
  } catch {
    // Nobody waits for this notice.
  }
}
