/**
 * The signed-in shell's pages, by their place in the pager: the four tabs, then the catalogue,
 * which has no tab of its own but the round centre button. `UserCubit.selectPage` takes these.
 */
export const MainPage = {
  home: 0,
  trade: 1,
  transaction: 2,
  profile: 3,
  product: 4,
} as const;
