/*
 * Opens the alert, loading and notification dialogs over a one-screen app and checks which
 * presses, outside taps and back actions close them. Each test starts the app, shows a dialog
 * inside act so that it is rendered before it is queried, then looks at the tree or at the overlay
 * count. The actions passed in decide what a button does: they call pop where the test wants the
 * dialog closed, and are empty or bare mocks where it must be seen to stay or to close by other
 * means.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp } from '../../../test_support/screen_harness';
import { handleSystemBack, overlayCount, pop } from '../../navigation/velq_page_router';
import { AppAlertDialog } from './app_alert_dialog';
import { LoadingDialog, processingDialog } from './loading_dialog';
import { NotificationAlertDialog } from './notification_alert_dialog';

const Screen = () => <Text>screen</Text>;
const start = () => renderApp('SplashPage', { routes: { SplashPage: Screen } });

const tapOutside = async () => {
  // Takes the last match, so that the press still finds one barrier if several overlays are open.
  const barriers = screen.getAllByTestId('overlay-barrier');
  await fireEvent.press(barriers[barriers.length - 1]);
};

describe('AppAlertDialog', () => {
  test('shows the cancel button only when both its text and its action are given', async () => {
    await start();
    await act(async () => {
      // cancelText comes without onCancel here, so hasCancel is false and neither the button nor
      // its text is drawn.
      new AppAlertDialog({
        title: 'T',
        message: 'M',
        confirmText: 'Yes',
        onConfirm: pop,
        cancelText: 'No',
        dismissible: true,
      }).show();
    });
    expect(screen.getByText('Yes')).toBeTruthy();
    expect(screen.queryByTestId('alert-cancel')).toBeNull();
    expect(screen.queryByText('No')).toBeNull();

    // The first alert is popped before the second is shown, so the count of 0 at the end means
    // that the cancel button's pop closed the only one left.
    await act(async () => {
      pop();
      new AppAlertDialog({
        title: 'Sign Out',
        message: 'Are you sure want to sign out?',
        confirmText: 'Yes',
        onConfirm: pop,
        cancelText: 'No',
        onCancel: pop,
        dismissible: true,
      }).show();
    });
    expect(screen.getByTestId('alert-cancel')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('alert-cancel'));
    expect(overlayCount()).toBe(0);
  });

  test('a non-dismissible alert stays after a tap outside and after back', async () => {
    await start();
    await act(async () => {
      new AppAlertDialog({
        title: 'Update Available',
        message: 'M',
        confirmText: 'Update',
        onConfirm: () => {},
        dismissible: false,
      }).show();
    });
    await tapOutside();
    await act(async () => {
      handleSystemBack();
    });
    expect(screen.getByText('Update Available')).toBeTruthy();
  });

  test('a dismissible alert closes on a tap outside without running its actions', async () => {
    await start();
    // This mock does not pop, so the alert can only have gone through the tap on the barrier.
    const onConfirm = jest.fn();
    await act(async () => {
      new AppAlertDialog({
        title: 'Coming Soon',
        message: 'This feature is coming soon',
        confirmText: 'Close',
        onConfirm,
        dismissible: true,
      }).show();
    });
    await tapOutside();
    expect(screen.queryByText('Coming Soon')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('the main button never closes the dialog by itself', async () => {
    await start();
    // Again a mock without pop: finding the dialog after the press shows that the button calls
    // onConfirm and nothing more.
    const onConfirm = jest.fn();
    await act(async () => {
      new AppAlertDialog({
        title: 'T',
        message: 'M',
        confirmText: 'Okay',
        onConfirm,
        dismissible: true,
      }).show();
    });
    await fireEvent.press(screen.getByTestId('alert-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
  });
});

describe('LoadingDialog', () => {
  test('shows the standard texts, cuts its message after two lines, and refuses tap and back', async () => {
    await start();
    await act(async () => {
      processingDialog().show();
    });
    expect(screen.getByText('Processing')).toBeTruthy();
    // The test lays out no text, so the cut after two lines is read from the props, not from what
    // is drawn.
    const message = screen.getByTestId('loading-message');
    expect(message.props.children).toBe('Please wait a while');
    expect(message.props.numberOfLines).toBe(2);
    expect(message.props.ellipsizeMode).toBe('tail');

    await tapOutside();
    await act(async () => {
      // Back must report true although the dialog stays open: the press counts as handled.
      expect(handleSystemBack()).toBe(true);
    });
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();

    // The screen that opened it closes it.
    await act(async () => pop());
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByText('screen')).toBeTruthy();
  });

  test('a failure replaces it by an alert: exactly one dialog remains', async () => {
    await start();
    await act(async () => {
      new LoadingDialog({ title: 'Processing', message: 'Please wait a while' }).show();
    });
    await act(async () => {
      // The order matters: pop takes the top overlay, so calling it after show would remove the
      // alert and leave the loading dialog.
      pop();
      new AppAlertDialog({
        title: 'Authentication Failed',
        message: 'Wrong password',
        confirmText: 'Close',
        onConfirm: pop,
        dismissible: true,
      }).show();
    });
    expect(overlayCount()).toBe(1);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    await fireEvent.press(screen.getByText('Close'));
    expect(overlayCount()).toBe(0);
  });
});

describe('NotificationAlertDialog', () => {
  // The action is a parameter because one test needs it to pop and the other needs it to stay
  // uncalled.
  const show = (onClose: () => void) =>
    act(async () => {
      new NotificationAlertDialog({
        title: 'Maintenance',
        subtitle: 'V2.0.2',
        body: 'Tonight at 22:00',
        closeText: 'Close',
        onClose,
      }).show();
    });

  test('Close runs its action', async () => {
    await start();
    const onClose = jest.fn(() => pop());
    await show(onClose);
    expect(screen.getByText('V2.0.2')).toBeTruthy();
    expect(screen.getByText('Tonight at 22:00')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('notification-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(overlayCount()).toBe(0);
  });

  test('a tap outside closes it without running onClose', async () => {
    await start();
    // Without a pop in the mock, a count of 0 can only come from the tap itself.
    const onClose = jest.fn();
    await show(onClose);
    await tapOutside();
    expect(overlayCount()).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
  });
});
