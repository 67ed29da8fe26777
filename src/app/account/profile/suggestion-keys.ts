/** Where the district suggestions stand: whether the list is open, and the suggestion marked in it (-1: none). */
export interface SuggestionState {
  open: boolean;
  active: number;
}

/**
 * What a key pressed in a text field with a list of suggestions does, as a screen reader and a keyboard
 * expect of such a field: the arrows open the list and move the marked suggestion round it (the focus
 * stays in the field), Alt+Down opens it with none marked, Enter chooses the marked one and Escape closes
 * the list. `count` is how many suggestions the text has, whether the list shows them or not. No answer
 * (null) when the key is not the list's: the field and its form do with it what they always do, so Enter
 * with no suggestion marked still sends the form, as "Confirmar" does.
 */
export function suggestionKey(
  key: { key: string; altKey?: boolean },
  state: SuggestionState,
  count: number,
): SuggestionState | { choose: number } | null {
  const { open, active } = state;
  switch (key.key) {
    case 'ArrowDown':
      if (count === 0) return null;
      if (!open) return { open: true, active: key.altKey ? -1 : 0 };
      return { open, active: key.altKey ? active : (active + 1) % count };
    case 'ArrowUp':
      if (count === 0) return null;
      if (!open) return { open: true, active: count - 1 };
      return { open, active: active <= 0 ? count - 1 : active - 1 };
    case 'Enter':
      return open && active >= 0 && active < count ? { choose: active } : null;
    case 'Escape':
      return open ? { open: false, active: -1 } : null;
    default:
      return null;
  }
}
