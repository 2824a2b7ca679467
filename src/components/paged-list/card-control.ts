import { useId } from 'vue';

/** Marks the element that is a list card's control; the list answers Enter and Space on it. */
export const LIST_CARD_ATTRIBUTE = 'data-list-card';

export interface CardControl<Part extends string> {
  /** The id to set on the element that shows each named part, and on the card's details. */
  readonly ids: Readonly<Record<Part | 'details', string>>;
  /**
   * The attributes of the card's control: a button reached by Tab, named by the parts in the
   * order given and described by its details, so that a screen reader hears the whole card.
   */
  readonly attrs: Readonly<Record<string, string | number>>;
}

/** Makes a list card a control named by parts of its own (its title and status). */
export function useCardControl<Part extends string>(nameParts: readonly Part[]): CardControl<Part> {
  const base = useId();
  const idOf = (part: string) => `${base}-${part}`;
  const ids = Object.fromEntries(
    [...nameParts, 'details'].map((part) => [part, idOf(part)]),
  ) as Record<Part | 'details', string>;
  return {
    ids,
    attrs: {
      role: 'button',
      tabindex: 0,
      'aria-labelledby': nameParts.map(idOf).join(' '),
      'aria-describedby': ids.details,
      [LIST_CARD_ATTRIBUTE]: '',
    },
  };
}
