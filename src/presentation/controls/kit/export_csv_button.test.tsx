/*
 * Presses the CSV button with a mock share action and examines the file handed to it. Each case
 * chooses whether sharing succeeds, fails or stays pending, and may override the button's default
 * props. The snack host is rendered beside the button because a failed export is announced there,
 * not in the button itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Transaction } from '../../../core/models/transaction';
import { SnackHost } from '../../navigation/snack_host';
import { EXPORT_FAILED, ExportCsvButton } from './export_csv_button';
import { PlatformActionsProvider, type PlatformActions } from './platform_actions';

/**
 * The values are chosen for their CSV handling: a comma inside a description, and a description
 * and an amount that begin with "@" and "-".
 */
const rows: Transaction[] = [
  { id: 1, type: 'deposit', finalAmount: 500, description: 'Deposit, TRC20' },
  { id: 2, type: 'deposit', finalAmount: '-2', description: '@fee' },
];

/**
 * Only shareFile varies between cases; the other actions are there to complete the type.
 */
function actions(shareFile: PlatformActions['shareFile']): PlatformActions {
  return {
    copyText: async () => true,
    openExternal: async () => true,
    openInApp: async () => true,
    shareFile,
  };
}

async function renderButton(
  shareFile: PlatformActions['shareFile'],
  props: Partial<Parameters<typeof ExportCsvButton>[0]> = {},
) {
  await render(
    <>
      <PlatformActionsProvider actions={actions(shareFile)}>
        <ExportCsvButton
          transactions={rows}
          kind="deposit"
          from={new Date(2026, 11, 13, 9, 30)}
          to={new Date(2026, 11, 20, 9, 30)}
          disabled={false}
          testID="export"
          {...props}
        />
        <SnackHost />
      </PlatformActionsProvider>
    </>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // Needs the fake timers from the line before: Jest can set the system time only while they are
  // installed.
  jest.setSystemTime(new Date(2026, 11, 20, 9, 30));
});
afterEach(() => jest.useRealTimers());

describe('CSV export button', () => {
  test('hands the given rows to the share sheet as a CSV file named for the kind and days', async () => {
    const shareFile = jest.fn(async () => true);
    await renderButton(shareFile);
    await fireEvent.press(screen.getByTestId('export'));
    expect(shareFile).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its calls are typed as having no arguments; the
    // cast through unknown restores the file's type.
    const [file] = shareFile.mock.calls[0] as unknown as [
      Parameters<PlatformActions['shareFile']>[0],
    ];
    expect(file).toMatchObject({
      name: 'transactions-deposit-2026-12-13_2026-12-20.csv',
      mimeType: 'text/csv',
      uti: 'public.comma-separated-values-text',
    });
    const lines = file.text.split('\r\n');
    // The header and two rows make three pieces; the fourth is what follows the line break after
    // the last row.
    expect(lines).toHaveLength(4);
    expect(lines[0].startsWith('id,user_id,')).toBe(true);
    expect(lines[1]).toContain('"Deposit, TRC20"');
    // Spreadsheets can read a leading "@" or "-" as the start of a formula, so an apostrophe is
    // expected first. The comma on either side pins the match to a whole field.
    expect(lines[2]).toContain(",'@fee,");
    expect(lines[2]).toContain(",'-2,");
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  test('the file holds only the entries it keeps', async () => {
    const shareFile = jest.fn(async () => true);
    await renderButton(shareFile, { keep: (row) => row.id === 2 });
    await fireEvent.press(screen.getByTestId('export'));
    const [file] = shareFile.mock.calls[0] as unknown as [{ text: string }];
    const lines = file.text.split('\r\n');
    expect(lines).toHaveLength(3);
    expect(lines[1]).toContain(",'@fee,");
  });

  test('a second tap while the sheet is open exports nothing more', async () => {
    let finish: (shared: boolean) => void = () => {};
    // The promise stays pending until `finish` is called, which keeps the export under way for the
    // second press.
    const shareFile = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await renderButton(shareFile);
    await fireEvent.press(screen.getByTestId('export'));
    await fireEvent.press(screen.getByTestId('export'));
    expect(shareFile).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the button clear its running flag and redraw enabled before the
    // next press.
    await act(async () => finish(true));
    await fireEvent.press(screen.getByTestId('export'));
    expect(shareFile).toHaveBeenCalledTimes(2);
  });

  test('a failed export says so', async () => {
    // Failure arrives as a result of false, not as a thrown error.
    await renderButton(jest.fn(async () => false));
    await fireEvent.press(screen.getByTestId('export'));
    expect(screen.getByText(EXPORT_FAILED)).toBeTruthy();
  });

  test.each([
    ['while the list loads', { disabled: true }],
    ['while the list is empty', { transactions: [] }],
    ['while it keeps none of the list', { keep: () => false }],
  ])('does nothing %s', async (_name, props) => {
    // Each case turns the button off by itself. In the last one there are rows, but `keep` accepts
    // none, which counts as empty.
    const shareFile = jest.fn(async () => true);
    await renderButton(shareFile, props);
    expect(screen.getByTestId('export')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('export'));
    expect(shareFile).not.toHaveBeenCalled();
  });
});
