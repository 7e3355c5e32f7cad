/** What stands for an amount while the user has chosen to hide balances. */
export const HIDDEN_AMOUNT = '••••';

/** The amount's text, or the mask while amounts are hidden. */
export function shownAmount(text: string, hidden: boolean): string {
  return hidden ? HIDDEN_AMOUNT : text;
}
