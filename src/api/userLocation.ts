import { http } from '../platform';
import { Constants, serverLink } from '../core/constants';
import { readClient } from './handlerClient';

/** Posts the device's position to the server page; the answer and any failure are ignored. */
export function sendUserLocation(salespersonId: unknown, latitude: unknown, longitude: unknown): void {
  void (async () => {
    try {
      const client = await readClient();
      const address = serverLink(Constants.wv_InsertLocation, {
        fill: { '@1': client, '@2': String(latitude), '@3': String(longitude), '@4': String(salespersonId) },
      });
      const transport = http();
      await transport.fetch(address, {
        method: 'POST',
        headers: { Accept: 'application/json' },
        body: new transport.FormData(),
      });
    } catch {
      // Nobody waits for this notice.
    }
  })();
}
