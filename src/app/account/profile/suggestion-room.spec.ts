import { suggestionRoom } from './suggestion-room';

// A view from 56 to 583 (under the header, above the tab bar): 527 px.
const VIEW = { top: 56, bottom: 583 };
const ROW = { minHeight: 50 };

describe('suggestionRoom', () => {
  it.each([
    ['a list that fits where it opens: nothing moves', { top: 100, bottom: 170 }, 300, 0, null],
    [
      'a list that opens under the tab bar: scrolled just enough for its end',
      { top: 400, bottom: 470 },
      300,
      187,
      null,
    ],
    ['a field half under the header: scrolled back to show it', { top: 30, bottom: 100 }, 100, -26, null],
    ['a field under the keyboard: scrolled up with its list', { top: 600, bottom: 670 }, 100, 187, null],
    [
      'a list taller than the room: the field at the top, the list in the rest',
      { top: 400, bottom: 470 },
      500,
      344,
      457,
    ],
    ['no room for a row: a row shown, ending at the foot of the view', { top: 60, bottom: 570 }, 400, 37, 50],
  ])('%s', (_case, field, height, scrollBy, maxHeight) => {
    const fit = suggestionRoom(VIEW, field, { height, ...ROW });
    expect(fit).toEqual({ scrollBy, maxHeight });
    // Once scrolled, the list ends inside the view.
    expect(field.bottom - fit.scrollBy + (fit.maxHeight ?? height)).toBeLessThanOrEqual(VIEW.bottom);
  });
});
