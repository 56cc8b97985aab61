/*
 * Checks the three answer rows first alone, with mock callbacks, and then together in a small host
 * form. The rows hold no answers of their own, so the early tests look at the answer a tap or a
 * keystroke emits and at props that must not change by themselves. The last test closes the
 * circle: a row emits, the host records the answer by its type, and the new list comes back
 * through ConfiguredField to alter what the rows show. The recorded bundle is read back from the
 * screen as text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { UdfFields } from '../../core/udfFields';
import { recordUdfAnswer, writeAnswerBundle, type UdfDefinition } from './answers';
import { ConfiguredField } from './ConfiguredField';
import { CartInput, CartMultiSelect, CartSelect } from './rows';

test('a select row emits on every tap, also when active and when not selectable, and colours by state', () => {
  const onClick = jest.fn();
  const { rerender } = render(
    <CartSelect item={{ name: 'Late' }} index={2} parentCode={0} parentName={0} active={false} onClick={onClick} />,
  );
  // Grey needs both flags off: the row is neither active nor selectable here, and the press on the
  // next line must still emit.
  expect(StyleSheet.flatten(screen.getByText('Late').props.style).color).toBe('grey');
  fireEvent.press(screen.getByText('Late'));
  rerender(
    <CartSelect
      item={{ name: 'Late' }}
      index={2}
      parentCode={0}
      parentName={0}
      active
      selectable
      onClick={onClick}
      priority={1}
    />,
  );
  expect(StyleSheet.flatten(screen.getByRole('radio').props.style).backgroundColor).toBe('#FED400');
  fireEvent.press(screen.getByText('Late'));
  expect(onClick).toHaveBeenCalledTimes(2);
  // The second call comes from the tap on the active row. Its `required` is the `priority` given
  // in the rerender, and the code and title of 0 show that falsy parent values reach the answer
  // unchanged.
  expect(onClick.mock.calls[1][0]).toMatchObject({
    code: 0,
    title: 0,
    selected: 2,
    type: 'select',
    value: 'Late',
    required: 1,
  });
});

test('a check row emits a check answer and does not toggle itself', () => {
  const onClick = jest.fn();
  render(
    <CartMultiSelect
      item={{ name: 'Shelf clean' }}
      index={0}
      parentCode="c"
      parentName="Checklist"
      active={false}
      onClick={onClick}
    />,
  );
  fireEvent.press(screen.getByText('Shelf clean'));
  fireEvent.press(screen.getByText('Shelf clean'));
  expect(onClick).toHaveBeenCalledTimes(2);
  // Two taps have been reported, yet the tick stays off, because `active` is still false in the
  // props and the row keeps no state.
  expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: false });
  expect(onClick.mock.calls[0][0].type).toBe('check');
});

test('an input row emits every change with an empty required and the given rest', () => {
  const onChange = jest.fn();
  render(
    <CartInput
      item={{ name: 'Remark', value: 'r' }}
      index={0}
      parentCode="f"
      parentName="Field"
      rest={{ d: 1 }}
      onChange={onChange}
    />,
  );
  fireEvent.changeText(screen.getByPlaceholderText('Remark'), 'Hi');
  expect(onChange).toHaveBeenCalledTimes(1);
  // `toMatchObject` compares the empty `required` object as a value, so an answer carrying a
  // number or text there would fail.
  expect(onChange.mock.calls[0][0]).toMatchObject({
    type: 'input',
    value: 'Hi',
    required: {},
    rest: { d: 1 },
    selected: 0,
  });
});

/**
 * Plays the host's part: it owns the answer list and feeds it to the fields. The extra select row
 * at the end has the current bundle as its name, which lets a test read the recorded state through
 * the screen.
 */
function Form({ fields }: { fields: UdfDefinition[] }) {
  const [answers, setAnswers] = useState<UdfFields[]>([]);
  return (
    <>
      {fields.map((f) => (
        <ConfiguredField
          key={String(f.code)}
          field={f}
          answers={answers}
          passDefinition
          onAnswer={(a) => setAnswers((l) => recordUdfAnswer(l, a))}
        />
      ))}
      <CartSelect
        item={{ name: `bundle:${writeAnswerBundle(answers)}` }}
        index={0}
        parentCode={0}
        parentName={0}
        active={false}
        onClick={() => undefined}
      />
    </>
  );
}

test('a configured field draws its heading, rows by type and note, and its rows follow the answers', () => {
  const fields: UdfDefinition[] = [
    { code: 1, name: 'Colour', type: 'select', required: '1', options: [{ name: 'Red' }, { name: 'Blue' }] },
    { code: 2, name: 'Wrap', type: 'check', required: 0, options: [{ name: 'Gift' }] },
    { code: 3, name: 'Note', type: 'input', options: [{ name: 'Write here' }] },
    { code: 4, name: 'Empty', type: 'select', options: [] },
    { code: 5, name: 'Odd', type: 'slider', options: [{ name: 'x' }] },
  ];
  render(<Form fields={fields} />);
  expect(screen.getByText('* Required')).toBeTruthy();
  expect(screen.getByText('* Optional')).toBeTruthy();
  // A field without options draws nothing, heading included, and the same goes for a field whose
  // type is unknown.
  expect(screen.queryByText('Empty')).toBeNull();
  expect(screen.queryByText('Odd')).toBeNull();

  fireEvent.press(screen.getByText('Blue'));
  expect(screen.getAllByRole('radio')[1].props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(screen.getByText('Gift'));
  fireEvent.changeText(screen.getByPlaceholderText('Write here'), 'Fragile');
  expect(screen.getByPlaceholderText('Write here').props.value).toBe('Fragile');
  // The prefix is cut off before parsing, as the row's text is "bundle:" followed by the JSON.
  const bundle = JSON.parse(String(screen.getByText(/^bundle:/).props.children).slice('bundle:'.length));
  expect(bundle.str).toBe('Colour: Blue\nWrap: Gift\nNote: Fragile');
  // With `passDefinition` set, the field's whole definition travels in the answer's `rest` and
  // survives the writing to JSON.
  expect(bundle.obj[0].rest).toMatchObject({ code: 1, name: 'Colour' });
});
