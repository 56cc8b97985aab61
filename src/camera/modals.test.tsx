/*
 * Renders the photo type picker and the photo viewer on their own and checks what they draw and
 * which callbacks they fire with which values. The picker tests go through one helper that
 * supplies three types out of sequence and hands back its mock callbacks. The viewer tests render
 * directly, and one of them rerenders the same photo as part of an earlier visit to compare the
 * buttons.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageTable } from '../core';
import { PhotoModal } from './PhotoModal';
import { PhotoTypeModal, sortedTypes, type PhotoTypeModalProps } from './PhotoTypeModal';

const lang = LanguageTable.en as Record<string, string>;

/**
 * The given props are spread last and win over the defaults. A test that overrides a callback must
 * watch its own function, since the returned mock is then no longer connected.
 */
function typeModal(props: Partial<PhotoTypeModalProps> = {}) {
  const calls = { toggle: jest.fn(), save: jest.fn(), cancel: jest.fn(), search: jest.fn(), remark: jest.fn() };
  render(
    <PhotoTypeModal
      willShowModal
      listData={[
        { type_name: 'shelf', sequence_no: 3 },
        { type_name: 'front', sequence_no: 1 },
        { type_name: 'promo', sequence_no: 2 },
      ]}
      checkBoxArray={['promo']}
      toggleCheckBox={calls.toggle}
      onCancel={calls.cancel}
      onSave={calls.save}
      onSearchText={calls.search}
      onChangeText={calls.remark}
      width={390}
      height={844}
      lang={lang}
      editing={false}
      {...props}
    />,
  );
  return calls;
}

test('the type modal lists the types by sequence in capitals with the ticked ones checked, and reports every action', () => {
  const calls = typeModal({ errorText: 'Please select a category' });
  const boxes = screen.getAllByRole('checkbox');
  // By sequence number the order is front (1), promo (2), shelf (3), so the ticked promo is the
  // middle box.
  expect(boxes.map((b) => b.props.accessibilityState.checked)).toEqual([false, true, false]);
  expect(screen.getAllByText(/^(FRONT|PROMO|SHELF)$/).map((t) => t.props.children)).toEqual([
    'FRONT',
    'PROMO',
    'SHELF',
  ]);
  expect(screen.getByText('Please select a category')).toBeTruthy();
  fireEvent.press(screen.getByRole('checkbox', { name: 'SHELF' }));
  // The label is in capitals, but the callback gets the name as stored. toggleTicked compares
  // names exactly, so "SHELF" would not match a ticked "shelf".
  expect(calls.toggle).toHaveBeenCalledWith('shelf');
  fireEvent.changeText(screen.getByPlaceholderText('Search photo category'), 'sh');
  expect(calls.search).toHaveBeenCalledWith('sh');
  fireEvent.changeText(screen.getByPlaceholderText('Remark'), 'aisle 3');
  expect(calls.remark).toHaveBeenCalledWith('aisle 3');
  // Submitting the remark field saves just as the button does, which makes up one of the two save
  // calls counted below.
  fireEvent(screen.getByPlaceholderText('Remark'), 'submitEditing');
  fireEvent.press(screen.getByText('SAVE'));
  expect(calls.save).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByText('CANCEL'));
  expect(calls.cancel).toHaveBeenCalledWith(false);
});

test('types with equal or no sequence numbers keep their given order', () => {
  // Having b before a shows that ties are not broken by name, and the type without a number stays
  // behind the two numbered 1.
  const same = [{ type_name: 'b', sequence_no: 1 }, { type_name: 'a', sequence_no: 1 }, { type_name: 'c' }];
  expect(sortedTypes(same).map((t) => t.type_name)).toEqual(['b', 'a', 'c']);
  expect(sortedTypes([{ type_name: 'y' }, { type_name: 'x' }]).map((t) => t.type_name)).toEqual(['y', 'x']);
});

test('no error line is drawn while the error text is empty', () => {
  typeModal({ errorText: '' });
  expect(screen.queryByText('Please select a category')).toBeNull();
});

/**
 * Date counts months from zero, so month 2 is March. The time is built from local parts, so the
 * expected text does not depend on the time zone of the machine.
 */
const photo = {
  filename: 'a.png',
  base64data: 'data:png;base64,QQ==',
  remark: 'by the door',
  taken_time: new Date(2024, 2, 5, 14, 7),
};

test('the photo modal offers CLOSE, EDIT and DELETE with the remark and time, CLOSE only for an earlier visit', () => {
  const onBackClick = jest.fn();
  const onEditPress = jest.fn();
  const onDeleteClick = jest.fn();
  const { rerender } = render(
    <PhotoModal
      data={photo}
      willModalOpen
      imageWidth={390}
      viewHeight={844}
      lang={lang}
      onBackClick={onBackClick}
      onEditPress={onEditPress}
      onDeleteClick={onDeleteClick}
    />,
  );
  expect(screen.getByText('by the door')).toBeTruthy();
  // The viewer uses a 12-hour clock, unlike the share caption, which would print 14:07 PM for the
  // same time.
  expect(screen.getByText('05 Mar 2024 02:07PM')).toBeTruthy();
  fireEvent.press(screen.getByText('EDIT'));
  fireEvent.press(screen.getByText('DELETE'));
  fireEvent.press(screen.getByText('CLOSE'));
  // Edit and delete hand back the whole photo object, not just its file name.
  expect(onEditPress).toHaveBeenCalledWith(photo);
  expect(onDeleteClick).toHaveBeenCalledWith(photo);
  expect(onBackClick).toHaveBeenCalledWith(false);

  // The edit handler is still passed here, so the missing EDIT button follows from the type and
  // not from an absent callback.
  rerender(
    <PhotoModal
      data={photo}
      willModalOpen
      imageWidth={390}
      viewHeight={844}
      lang={lang}
      type="fromhistoryphoto"
      onBackClick={onBackClick}
      onEditPress={onEditPress}
    />,
  );
  expect(screen.getByText('CLOSE')).toBeTruthy();
  expect(screen.queryByText('EDIT')).toBeNull();
  expect(screen.queryByText('DELETE')).toBeNull();
});

test('a photo without remark and time shows an empty strip', () => {
  render(
    <PhotoModal
      data={{ base64data: 'data:png;base64,QQ==' }}
      willModalOpen
      imageWidth={390}
      viewHeight={844}
      lang={lang}
      onBackClick={() => undefined}
      onEditPress={() => undefined}
    />,
  );
  // Counting children proves that missing values draw nothing at all, where a text search would
  // overlook an empty text element.
  expect(screen.getByTestId('photo-strip').children).toHaveLength(0);
});
