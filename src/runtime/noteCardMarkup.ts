// The marks of a note's card that other rooms find it by: the flights, the focus keeper, the grid
// and the launch picture.

/** The class of every note card. */
export const noteCardClass = 'note-card';
/** The attribute holding a note card's id. */
export const noteCardAttribute = 'data-note-id';

/** The selector of the card of the note `id` (an id from a card's attribute, or a note's id). */
export function noteCardSelector(id: string | number): string {
  return `.${noteCardClass}[${noteCardAttribute}="${id}"]`;
}
