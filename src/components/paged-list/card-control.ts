import { useId } from 'vue';

/** Marks the element that is a list card's control; the list answers Enter and Space on it. */
export const LIST_CARD_ATTRIBUTE = 'data-list-card';

export interface CardControl<Part extends string> {
  /** The id to set on the element that shows each named part. */
  readonly ids: Readonly<Record<Part, string>>;
  /**
   * The attributes of the card's control: a button reached by Tab, named by the name parts in
   * their order and described by the detail parts, so that a screen reader hears the whole card.
   */
  readonly attrs: Readonly<Record<string, string | number>>;
}

/**
 * Makes a list card a control named by parts of its own (its title and status) and described by
 * others (its rows).
 */
export function useCardControl<Name extends string, Detail extends string = 'details'>(
  nameParts: readonly Name[],
  detailParts: readonly Detail[] = ['details' as Detail],
): CardControl<Name | Detail> {
  const base = useId();
  const idOf = (part: string) => `${base}-${part}`;
  const ids = Object.fromEntries(
    [...nameParts, ...detailParts].map((part) => [part, idOf(part)]),
  ) as Record<Name | Detail, string>;
  return {
    ids,
    attrs: {
      role: 'button',
      tabindex: 0,
      'aria-labelledby': nameParts.map(idOf).join(' '),
      'aria-describedby': detailParts.map(idOf).join(' '),
      [LIST_CARD_ATTRIBUTE]: '',
    },
  };
}
