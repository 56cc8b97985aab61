/*
 * Starts the back-office double, posts one made-up visit through the request handler and prints
 * the answer or the error. It asserts nothing, so a refused post passes too.
 */
import { Constants } from '../../core';
import { keyValueStore } from '../../platform';
import { handlerRequest } from '../handlerClient';
import { startDouble } from './doubleProcess';
test('x', async () => {
  const d = await startDouble();
  process.env.EXPO_PUBLIC_SERVER_LINK = d.url;
  await keyValueStore().setItem(Constants.KEY_CLIENT, d.company);
  try {
    console.log(await handlerRequest('transfer_check_in', { object: { check_in_id: 'x' } }));
  } catch (e) {
    console.log('ERR', e);
  }
  await d.stop();
}, 20000);
