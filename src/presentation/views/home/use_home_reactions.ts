import { useRef } from 'react';

import { AppAlertDialog } from '../../controls/components/app_alert_dialog';
import { NotificationAlertDialog } from '../../controls/components/notification_alert_dialog';
import { failure, success, useCubitFeedback } from '../../controls/use_cubit_feedback';
import type { TradeCubit } from '../../cubit/trades/trade_cubit';
import { TradeFailed } from '../../cubit/trades/trade_state';
import type { TransactionCubit } from '../../cubit/transaction/transaction_cubit';
import { TransactionFailed } from '../../cubit/transaction/transaction_state';
import type { UserCubit } from '../../cubit/user/user_cubit';
import { UserDashboardFailed, UserDashboardSuccess } from '../../cubit/user/user_state';
import type { OverlayHandle } from '../../navigation/velq_page_router';

export const UPDATE_TITLE = 'Update Available';
export const UPDATE_MESSAGE = 'Please update your app to the latest version';
export const RETRY_TITLE = 'Failed to fetch data';
export const RETRY_MESSAGE = 'Please retry to get data';

/** What a dashboard load asks the screen to show: the update prompt, the notice, or nothing. */
export type DashboardNotice =
  | { kind: 'update' }
  | { kind: 'notice'; title: string; subtitle: string; body: string }
  | { kind: 'none' };

/**
 * An app whose version is not exactly the service's is outdated, and then the prompt replaces the
 * notice; a notice is shown only when the load says there is one (it has an id).
 */
export function dashboardNotice(state: UserDashboardSuccess, appVersion: string): DashboardNotice {
  if (state.appVersion !== appVersion) return { kind: 'update' };
  const notice = state.notification;
  if (state.hasNotification && notice !== undefined) {
    return {
      kind: 'notice',
      title: notice.title ?? '',
      subtitle: `V${appVersion}`,
      body: notice.body ?? '',
    };
  }
  return { kind: 'none' };
}

// One alert per load: a load whose alert is still open (a Retry that failed again offline, or a
// reload started by a screen above) opens no second one.
const retry = (reload: () => void) =>
  failure(RETRY_TITLE, RETRY_MESSAGE, {
    confirmText: 'Retry',
    onConfirm: reload,
    oneAtATime: true,
  });

/**
 * The dashboard's one-off reactions: the version check and the notice after a load, and one
 * retry alert per failed load, each reloading only its own holder. They answer every outcome
 * of these loads while the dashboard is mounted, whoever started it (the transfer screen's
 * reload, an account save's), also under a pushed screen, and open over whatever is on top.
 */
export function useHomeReactions(
  holders: { userCubit: UserCubit; tradeCubit: TradeCubit; transactionCubit: TransactionCubit },
  appVersion: string,
  openWebsite: () => void,
): void {
  const { userCubit, tradeCubit, transactionCubit } = holders;
  // The update prompt never closes; a later load must not stack a second one on it. Nor does a
  // notice that is still open get a twin.
  const updatePrompt = useRef<OverlayHandle | undefined>(undefined);
  const notice = useRef<OverlayHandle | undefined>(undefined);

  const showNotice = (state: UserDashboardSuccess) => {
    const shown = dashboardNotice(state, appVersion);
    if (shown.kind === 'update') {
      if (updatePrompt.current?.isOpen()) return;
      updatePrompt.current = new AppAlertDialog({
        title: UPDATE_TITLE,
        message: UPDATE_MESSAGE,
        confirmText: 'Update',
        // The prompt stays: an outdated app has nothing else to offer.
        onConfirm: openWebsite,
        dismissible: false,
      }).show();
    } else if (shown.kind === 'notice') {
      if (notice.current?.isOpen()) return;
      const opened: { handle?: OverlayHandle } = {};
      opened.handle = new NotificationAlertDialog({
        title: shown.title,
        subtitle: shown.subtitle,
        body: shown.body,
        closeText: 'Close',
        onClose: () => opened.handle?.close(),
      }).show();
      notice.current = opened.handle;
    }
  };

  useCubitFeedback(userCubit, (state) => {
    if (state instanceof UserDashboardSuccess) return success(() => showNotice(state));
    if (state instanceof UserDashboardFailed) return retry(() => void userCubit.dashboard());
    return undefined;
  });
  useCubitFeedback(tradeCubit, (state) =>
    state instanceof TradeFailed ? retry(() => void tradeCubit.fetchTrades()) : undefined,
  );
  useCubitFeedback(transactionCubit, (state) =>
    state instanceof TransactionFailed
      ? retry(() => void transactionCubit.fetchTransaction())
      : undefined,
  );
}
