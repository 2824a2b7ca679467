import { useId } from 'vue';

/** Marks a list card's control; the list answers Enter and Space on it. */
export const LIST_CARD_ATTRIBUTE = 'data-list-card';

export interface CardControl<Part extends string> {
  /** The id to set on the element that shows each named part. */
  readonly ids: Readonly<Record<Part, string>>;
  /**
   * The attributes of the card's control, set on the card's title: a button reached by Tab and
   * named by the parts in the order given (the title first). The rest of the card stays outside
   * it, read as it stands, with the controls it may hold; a tap anywhere on the card selects it.
   */
  readonly attrs: Readonly<Record<string, string | number>>;
}

/** Makes a list card a control named by parts of its own (its title and status). */
export function useCardControl<Part extends string>(nameParts: readonly Part[]): CardControl<Part> {
  const base = useId();
  const ids = Object.fromEntries(nameParts.map((part) => [part, `${base}-${part}`])) as Record<
    Part,
    string
  >;
  return {
    ids,
    attrs: {
      role: 'button',
      tabindex: 0,
      'aria-labelledby': nameParts.map((part) => ids[part]).join(' '),
      [LIST_CARD_ATTRIBUTE]: '',
    },
  };
}
