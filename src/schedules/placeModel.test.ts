/*
 * Feeds malformed place data through the model's functions and checks that unusable fields become
 * empty while usable ones beside them survive. Stored sites go through `Compose` and then
 * `MakePreviewModel`; the last case covers a place-details answer.
 */
import { Compose, hasCoordinates, MakePreviewModel, placeFromDetails } from './placeModel';

// Valid JSON whose conversions are no functions: String() and template literals throw on it.
const ODD = '{"toString":1,"valueOf":1}';
/**
 * `Compose` parses the JSON text itself; the empty `str` leaves no site text to fall back on.
 */
const stored = (obj: string) => MakePreviewModel(Compose({ str: '', obj }) as never);

test.each([
  [
    'a null opening day and a day that is a record',
    '{"operating_days":[null,{"day":{"x":1}}]}',
    { operating_days: [] },
  ],
  [
    'opening days beside entries that are no records',
    '{"operating_days":["MONDAY",{"day":"TUESDAY","hour":{"x":1}},7]}',
    { operating_days: [{ day: 'TUESDAY', hour: '' }] },
  ],
  [
    'texts that cannot be text',
    `{"name":${ODD},"url":${ODD},"website":[1],"formatted_address":{"a":1}}`,
    { name: '', url: '', website: '', formatted_address: '' },
  ],
  [
    'photos that are no texts',
    `{"photos":[null,${ODD},"https://img.example.com/1"]}`,
    { photos: ['https://img.example.com/1'] },
  ],
  ['photos that are no list', '{"photos":{"a":"x"}}', { photos: [] }],
  [
    'coordinates that are records',
    `{"geometry":{"latitude":${ODD},"longitude":3.1}}`,
    { geometry: { longitude: 3.1 } },
  ],
  ['a site that is a list', `[${ODD}]`, { url: '', isObject: false }],
])('a stored place with %s is read field by field', (_name, obj, expected) => {
  const model = stored(obj);
  expect(model).toMatchObject(expected);
  // For the coordinates case this also proves the odd latitude was dropped: `Number` would throw
  // on it. The longitude 3.1 alone does not count.
  expect(hasCoordinates(model)).toBe(false);
});

// Unlike the stored read, this path keeps an unreadable hours line as an empty day and hour.
test('a place-details answer with a photo reference and an hours line that cannot be text', () => {
  const odd = JSON.parse(ODD) as unknown;
  const place = placeFromDetails(
    { photos: [{ photo_reference: odd }], opening_hours: { weekday_text: [odd, 'Monday: 9:00 AM'] } },
    (reference) => `photo/${reference}`,
  );
  expect(place).toMatchObject({
    photos: ['photo/'],
    operating_days: [
      { day: '', hour: '' },
      { day: 'MONDAY', hour: '9:00 AM' },
    ],
  });
});
