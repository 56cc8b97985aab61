/*
 * Pins the order and failure rules of the key-value helpers. Writes and removals are started
 * without waiting, and a later read must still see them; reads answer through a completion, which
 * the helper below turns into a promise.
 */
import { keyValueStore } from '../../platform';
import { getAllAsyncKeysAndValues, getAsyncValue, removeAsyncKey, setAsyncKey } from './keyValue';

const read = (key: unknown) =>
  new Promise<string>((resolve) => {
    void getAsyncValue(key, resolve);
  });

// All three cases read alike, so a caller cannot tell a stored "-1" or "" from a missing key.
test.each([
  ['a missing key', undefined],
  ['a stored empty text', ''],
  ['a stored "-1"', '-1'],
])('%s reads as "-1"', async (_label, stored) => {
  if (stored !== undefined) await keyValueStore().setItem('k', stored);
  expect(await read('k')).toBe('-1');
});

test('values and keys are written as text; the read hands back the text', async () => {
  void setAsyncKey('salesperson_id', 12);
  void setAsyncKey(7, true);
  expect(await read('salesperson_id')).toBe('12');
  expect(await read(7)).toBe('true');
});

// Nothing is awaited before the reads, so this holds only while the store serves calls in the
// order issued.
test('a read issued after unawaited writes and a removal sees them in issue order', async () => {
  void setAsyncKey('api', 'OLD');
  void setAsyncKey('api', 'DEMO');
  removeAsyncKey('gone');
  void setAsyncKey('gone', 'back');
  removeAsyncKey('gone');
  expect(await read('api')).toBe('DEMO');
  expect(await read('gone')).toBe('-1');
});

// The completion runs inside the async function, so what it throws rejects the returned promise
// instead of escaping to the caller.
test('the returned promise settles after the completion ran, and carries its error', async () => {
  const order: string[] = [];
  await getAsyncValue('x', () => order.push('completion'));
  order.push('after');
  expect(order).toEqual(['completion', 'after']);
  await expect(
    getAsyncValue('x', () => {
      throw new Error('inside');
    }),
  ).rejects.toThrow('inside');
});

test('a failed store read calls no completion and fails the returned promise', async () => {
  jest.spyOn(keyValueStore(), 'getItem').mockRejectedValueOnce(new Error('disk'));
  const completion = jest.fn();
  await expect(getAsyncValue('x', completion)).rejects.toThrow('disk');
  expect(completion).not.toHaveBeenCalled();
});

// "b" was written first and stays first: the pairs are not sorted by key.
test('every pair is listed in the store order', async () => {
  void setAsyncKey('b', '2');
  void setAsyncKey('a', '1');
  const pairs = await new Promise((resolve) => void getAllAsyncKeysAndValues(resolve));
  expect(pairs).toEqual([
    ['b', '2'],
    ['a', '1'],
  ]);
});
