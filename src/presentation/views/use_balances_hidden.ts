import { useCubitSelect } from '../cubit/cubit';
import { useAppSettingsCubit } from '../cubit/cubit_scope';

const hiddenOf = (settings: { hideBalances: boolean }) => settings.hideBalances;

/** Whether the user has chosen to mask amounts; the caller redraws when the choice changes. */
export function useBalancesHidden(): boolean {
  return useCubitSelect(useAppSettingsCubit(), hiddenOf);
}
