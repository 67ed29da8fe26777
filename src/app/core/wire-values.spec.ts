import { WireText } from './wire-text';
import { hasId, isAccepted, listOf, recordOf, recordsOf, sameId, textOf } from './wire-values';

describe('reading wire values', () => {
  it.each([
    ['15', true],
    [15, true],
    ['0', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    [true, false],
  ])('a member identifier %j signs in: %s', (id, signsIn) => expect(hasId(id)).toBe(signsIn));

  it.each([
    [1, true],
    ['1', true],
    ['1.0', true],
    [0, false],
    [2, false],
    ['2', false],
    ['', false],
    [' ', false],
    [null, false],
    [undefined, false],
    [true, false],
  ])('status %j accepts: %s', (status, accepted) => expect(isAccepted(status)).toBe(accepted));

  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [[], []],
    [null, []],
    [undefined, []],
    [{ length: 1 }, []],
    ['abc', []],
  ])('the list %j reads as %j', (value, list) => expect(listOf(value)).toEqual(list));

  it.each([
    ['15', 15, true],
    [15, '15', true],
    ['015', 15, false],
    ['a', 'a', true],
    [null, null, false],
    [undefined, 0, false],
  ])('identifiers %j and %j are the same: %s', (a, b, same) => expect(sameId(a, b)).toBe(same));

  it.each([
    ['texto', 'texto'],
    [12.5, '12.5'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [{ toString: 1 }, ''],
    [['a'], ''],
    [true, ''],
    [-0.000001, '-0.000001'],
    ['\ud800', '\ud800'],
  ])('the text of %j shows as %j', (value, text) => expect(textOf(value)).toBe(text));

  it.each([
    [{ a: 1 }, { a: 1 }],
    [null, {}],
    ['x', {}],
    [[1], {}],
  ])('the record %j reads as %j', (value, record) => expect(recordOf(value)).toEqual(record));

  it('a list of records reads an element that is not a record as an empty one', () =>
    expect(recordsOf([{ a: 1 }, null, 'x'])).toEqual([{ a: 1 }, {}, {}]));
});

describe('the text pipe', () => {
  it('shows a text field nested beyond any stack as empty text', () => {
    let deep: unknown = 'x';
    for (let i = 0; i < 10_000; i++) deep = [deep];
    expect(new WireText().transform(deep)).toBe('');
  });
});
