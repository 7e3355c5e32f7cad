/*
 * Renders the card with sample users and reads its four texts back, then calls downlineJoined
 * directly for a missing and an unreadable date. The expected dates keep the written clock fields,
 * so they do not depend on the time zone the tests run in.
 */
import { render, screen } from '@testing-library/react-native';

import type { Downline } from '../../../core/models/user';
import { DownlineCard, downlineJoined } from './downline_card';

describe('DownlineCard', () => {
  // Hours wrap to twelve with no am or pm mark: 14:05 shows as 02:05 and 00:30 as 12:30. A balance
  // sent as text keeps its trailing zero, because 12.50 is not turned into a number on the way.
  test.each<[string, Downline, { name: string; date: string; balance: string; status: string }]>([
    [
      'an active user with a balance, the date as written',
      { name: 'Ann Lee', tradeBalance: 250.5, status: true, createdAt: '2024-03-08T14:05:09.000Z' },
      { name: 'Ann Lee', date: '08 March 2024 02:05', balance: '$ 250.5', status: 'Active' },
    ],
    [
      'a balance delivered as text',
      {
        name: 'Bo Ng',
        tradeBalance: '12.50',
        status: false,
        createdAt: '2025-01-01T00:30:00.000Z',
      },
      { name: 'Bo Ng', date: '01 January 2025 12:30', balance: '$ 12.50', status: 'Inactive' },
    ],
    [
      'no balance, no status, no name',
      { createdAt: '2024-12-31T12:00:00.000Z' },
      { name: '', date: '31 December 2024 12:00', balance: '$ 0', status: 'Inactive' },
    ],
    [
      'a zero balance is a balance',
      { name: 'Cy', tradeBalance: 0, status: true, createdAt: '2024-03-08T23:59:00.000Z' },
      { name: 'Cy', date: '08 March 2024 11:59', balance: '$ 0', status: 'Active' },
    ],
  ])('%s', async (_case, downline, shown) => {
    await render(<DownlineCard downline={downline} index={0} />);
    expect(screen.getByTestId('downline-name-0')).toHaveTextContent(shown.name);
    expect(screen.getByTestId('downline-date-0')).toHaveTextContent(shown.date);
    expect(screen.getByTestId('downline-balance-0')).toHaveTextContent(shown.balance);
    expect(screen.getByTestId('downline-status-0')).toHaveTextContent(shown.status);
  });

  test('without a join date the card shows the current local time', () => {
    const now = () => ({
      year: 2026,
      month: 12,
      day: 20,
      hour: 9,
      minute: 7,
      second: 0,
      millisecond: 0,
    });
    // The clock is passed in so that the result is fixed; its month counts from 1, so 12 is
    // December.
    expect(downlineJoined(undefined, now)).toBe('20 December 2026 09:07');
  });

  test('a join date it cannot read is shown as written rather than failing the list', () => {
    // No clock can be read from this text, so the function returns its argument unchanged.
    expect(downlineJoined('yesterday')).toBe('yesterday');
  });
});
