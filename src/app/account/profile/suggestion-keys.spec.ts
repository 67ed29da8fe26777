import { suggestionKey, type SuggestionState } from './suggestion-keys';

const closed: SuggestionState = { open: false, active: -1 };
const openNone: SuggestionState = { open: true, active: -1 };
const at = (active: number): SuggestionState => ({ open: true, active });

describe('suggestionKey, with three suggestions for the text', () => {
  it.each<[string, { key: string; altKey?: boolean }, SuggestionState, ReturnType<typeof suggestionKey>]>([
    ['Down opens a closed list on the first', { key: 'ArrowDown' }, closed, at(0)],
    ['Alt+Down opens it with none marked', { key: 'ArrowDown', altKey: true }, closed, openNone],
    ['Up opens a closed list on the last', { key: 'ArrowUp' }, closed, at(2)],
    ['Down from none marks the first', { key: 'ArrowDown' }, openNone, at(0)],
    ['Down moves to the next', { key: 'ArrowDown' }, at(0), at(1)],
    ['Down from the last comes round to the first', { key: 'ArrowDown' }, at(2), at(0)],
    ['Up from none marks the last', { key: 'ArrowUp' }, openNone, at(2)],
    ['Up moves to the one before', { key: 'ArrowUp' }, at(2), at(1)],
    ['Up from the first comes round to the last', { key: 'ArrowUp' }, at(0), at(2)],
    ['Enter chooses the marked one', { key: 'Enter' }, at(1), { choose: 1 }],
    ['Enter with none marked is the form’s', { key: 'Enter' }, openNone, null],
    ['Enter with the list closed is the form’s', { key: 'Enter' }, { open: false, active: 1 }, null],
    ['Escape closes an open list', { key: 'Escape' }, at(1), closed],
    ['Escape with the list closed is not the list’s', { key: 'Escape' }, closed, null],
    ['a letter is the field’s', { key: 'a' }, at(1), null],
    ['Tab is the field’s', { key: 'Tab' }, at(1), null],
  ])('%s', (_case, key, state, outcome) => expect(suggestionKey(key, state, 3)).toEqual(outcome));

  it.each(['ArrowDown', 'ArrowUp', 'Enter', 'Escape'])('%s with no suggestion for the text is not the list’s', (key) =>
    expect(suggestionKey({ key }, closed, 0)).toBeNull(),
  );

  it('Enter never chooses past the end of a list that has shrunk', () =>
    expect(suggestionKey({ key: 'Enter' }, at(3), 3)).toBeNull());
});
