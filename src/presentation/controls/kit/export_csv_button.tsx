import Download from 'lucide-react-native/icons/download';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { Transaction } from '../../../core/models/transaction';
import { AppColorV2 } from '../../../utils/app_color';
import { h, scaledStyles, sp, w } from '../../../utils/scale';
import { transactionsCsv, transactionsCsvName } from '../../../utils/transactions_csv';
import { showSnack } from '../../navigation/snack_host';
import { usePlatformActions } from './platform_actions';

export const EXPORT_FAILED = 'Could not export the transactions, please try again';

/**
 * Hands the given transactions to the share sheet (a download in the browser) as a CSV file.
 * It waits while there is nothing to export, and a second tap while one export is under way does
 * nothing.
 */
export const ExportCsvButton = memo(function ExportCsvButton({
  transactions,
  keep,
  kind,
  from,
  to,
  disabled,
  testID,
}: {
  transactions: readonly Transaction[];
  /**
   * Which of `transactions` the file holds; all of them without it. While drawing the button only
   * looks for one it keeps; the whole file is picked on the tap, so a long list costs its page
   * nothing until it is exported.
   */
  keep?: (transaction: Transaction) => boolean;
  /** The kind the list is filtered by, "" for all; it names the file. */
  kind: string;
  /** The first and last day the file covers; they name the file. */
  from: Date;
  to: Date;
  disabled: boolean;
  testID: string;
}) {
  const { shareFile } = usePlatformActions();
  const styles = useStyles();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const empty = useMemo(
    () => (keep ? !transactions.some(keep) : transactions.length === 0),
    [transactions, keep],
  );
  const off = disabled || busy || empty;

  const exportCsv = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const shared = await shareFile({
      name: transactionsCsvName(kind, from, to),
      mimeType: 'text/csv',
      uti: 'public.comma-separated-values-text',
      text: transactionsCsv(keep ? transactions.filter(keep) : transactions),
    });
    running.current = false;
    setBusy(false);
    if (!shared) {
      showSnack(EXPORT_FAILED, { tone: 'error' });
    }
  }, [shareFile, kind, from, to, transactions, keep]);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Export CSV"
      accessibilityState={{ disabled: off, busy }}
      aria-disabled={off}
      aria-busy={busy}
      disabled={off}
      onPress={() => void exportCsv()}
      hitSlop={8}
      style={[styles.button, off ? styles.off : null]}
    >
      <Download size={sp(16)} color={AppColorV2.primary} />
      <Text style={styles.text}>CSV</Text>
    </Pressable>
  );
});

const useStyles = scaledStyles(() => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(4),
    borderRadius: 1000,
    borderWidth: 1,
    borderColor: AppColorV2.primary,
    paddingHorizontal: w(12),
    paddingVertical: h(8),
  },
  off: { opacity: 0.4 },
  text: { fontSize: sp(13), fontWeight: '500', color: AppColorV2.primary },
}));
