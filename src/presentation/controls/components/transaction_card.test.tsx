/*
 * Checks the transaction card from its rules up to a tap. Tables pin down how a type becomes a
 * label and a colour, how the date is cut from the text and which links count as openable. The
 * card is then rendered as a route of the test app, with fake platform actions and a stub detail
 * page, so that a press can be seen to go to the browser or to the detail page, not both.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { Transaction } from '../../../core/models/transaction';
import { AppColor } from '../../../utils/app_color';
import { fakePlatformActions, renderApp } from '../../../test_support/screen_harness';
import {
  getColorType,
  getTransactionBackgroundStatus,
  KIND_BLUE,
  kindLabel,
  TransactionCard,
  transactionDate,
  transactionTap,
} from './transaction_card';

describe('kind label and colour', () => {
  // Label and colour follow different rules. The label ignores case and leaves out "profit", so
  // "daily_profit" reads "DAILY"; the colour needs the exact type, and anything unlisted, even a
  // missing type, is blue.
  it.each([
    ['affiliate_profit_share', 'AFFILIATE SHARE', AppColor.greenSecondary],
    ['company_profit_share', 'COMPANY SHARE', AppColor.greenSecondary],
    ['arbitrage_share', 'ARBITRAGE SHARE', AppColor.greenSecondary],
    ['deposit', 'DEPOSIT', KIND_BLUE],
    ['withdraw', 'WITHDRAW', KIND_BLUE],
    ['exchange', 'EXCHANGE', KIND_BLUE],
    ['subscribe', 'SUBSCRIBE', AppColor.red],
    ['transfer', 'TRANSFER', AppColor.yellow],
    // The colour rule is exact: another spelling falls back to blue.
    ['Subscribe', 'SUBSCRIBE', KIND_BLUE],
    ['daily_profit', 'DAILY', KIND_BLUE],
    [undefined, '', KIND_BLUE],
  ])('%j reads %j in %s', (type, label, colour) => {
    expect(kindLabel(type)).toBe(label);
    expect(getColorType(type)).toBe(colour);
    // The colour rule is reachable in two ways, as a function and as a member of the component,
    // and both must agree.
    expect(TransactionCard.getColorType(type)).toBe(colour);
    expect(getTransactionBackgroundStatus(type)).toBe(`${colour}33`);
  });
});

// The second row is the one that would expose a conversion to local time: 01:30 UTC on 8 March is
// still 22:30 on the 7th in São Paulo.
describe('transactionDate', () => {
  // Jest runs in São Paulo (UTC-3); the date is the one written in the text, in its own zone.
  it.each([
    ['2024-03-08T14:05:09.000Z', '08 Mar 2024'],
    ['2024-03-08T01:30:00.000Z', '08 Mar 2024'],
    ['2024-03-08T23:30:00+05:00', '08 Mar 2024'],
    [undefined, ''],
    ['yesterday', ''],
  ])('%j → %j', (createdAt, shown) => {
    expect(transactionDate(createdAt)).toBe(shown);
  });
});

describe('transactionTap', () => {
  // Only a text with an http or https scheme, in either case, is a link. Blanks around it are
  // dropped but its spelling is kept; an address without a scheme, or the word "null", leads to
  // the detail page.
  it.each([
    ['none', { kind: 'detail' }],
    [undefined, { kind: 'detail' }],
    ['', { kind: 'detail' }],
    ['   ', { kind: 'detail' }],
    ['null', { kind: 'detail' }],
    ['javascript:alert(1)', { kind: 'detail' }],
    ['tronscan.org/#/transaction/ab12', { kind: 'detail' }],
    [
      'https://tronscan.org/#/transaction/ab12',
      { kind: 'link', url: 'https://tronscan.org/#/transaction/ab12' },
    ],
    ['HTTP://scan.example/tx/1 ', { kind: 'link', url: 'HTTP://scan.example/tx/1' }],
  ])('%j opens %j', (scanLink, target) => {
    expect(transactionTap(scanLink)).toEqual(target);
  });
});

describe('TransactionCard', () => {
  // The creation time falls on the previous day in local time, so the card's "08 Mar" also shows
  // that the date is not converted.
  const deposit: Transaction = {
    id: 3,
    tnx: 'TX-0003',
    description: 'Deposit via TRC20',
    type: 'deposit',
    finalAmount: 150.5,
    createdAt: '2024-03-08T01:30:00.000Z',
    scanLink: 'https://tronscan.org/#/transaction/ab12',
  };

  function CardHost({ transaction }: { transaction: Transaction }) {
    return <TransactionCard transaction={transaction} />;
  }
  // Stands in for the detail page and prints the number it was given, which proves both that the
  // page opened and that the transaction reached it.
  function DetailStub({ transaction }: { transaction: Transaction }) {
    return <Text testID="detail-stub">{transaction.tnx}</Text>;
  }

  let actions: ReturnType<typeof fakePlatformActions>;
  beforeEach(() => {
    // A new fake for each test, so that neither recorded calls nor a changed answer carries over
    // to the next.
    actions = fakePlatformActions();
  });

  async function renderCard(transaction: Transaction) {
    await renderApp('CardHost', {
      routes: {
        // The route closes over the transaction, as the card's host is opened by name without
        // parameters.
        CardHost: () => <CardHost transaction={transaction} />,
        TransactionDetailPage: DetailStub as never,
      },
      actions,
    });
  }

  it('shows description, number and date, the amount as sent and the coloured kind', async () => {
    await renderCard(deposit);
    expect(screen.getByText('Deposit via TRC20')).toBeTruthy();
    expect(screen.getByText('TX-0003   ●   08 Mar 2024')).toBeTruthy();
    // Only the description is cut: the number and date wrap, so the year is never hidden.
    expect(screen.getByText('Deposit via TRC20').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('transaction-secondary').props.numberOfLines).toBeUndefined();
    expect(screen.getByText('150.5 USD')).toBeTruthy();
    expect(screen.getByTestId('transaction-kind')).toHaveTextContent('DEPOSIT');
    expect(StyleSheet.flatten(screen.getByTestId('transaction-kind').props.style).color).toBe(
      KIND_BLUE,
    );
  });

  it('opens a link in the browser and not the detail page', async () => {
    await renderCard(deposit);
    await fireEvent.press(screen.getByTestId('transaction-card-3'));
    expect(actions.openExternal).toHaveBeenCalledWith('https://tronscan.org/#/transaction/ab12');
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('detail-stub')).toBeNull();
  });

  it.each([
    ['"none"', 'none'],
    ['no link', undefined],
  ])('opens the detail page with the transaction for %s', async (_case, scanLink) => {
    await renderCard({ ...deposit, scanLink });
    await fireEvent.press(screen.getByTestId('transaction-card-3'));
    // findByTestId waits, since the page may appear only after the navigation has settled.
    expect(await screen.findByTestId('detail-stub')).toHaveTextContent('TX-0003');
    expect(actions.openExternal).not.toHaveBeenCalled();
  });

  it('shows nothing when the link cannot be opened', async () => {
    // The answer is set before the press, which is when it is read. False stands for a link that
    // the platform could not open.
    actions.openExternal.mockResolvedValue(false);
    await renderCard(deposit);
    await fireEvent.press(screen.getByTestId('transaction-card-3'));
    // Shows that opening was really tried; otherwise the two absences below would also hold for a
    // press that did nothing. A failed link brings neither an alert nor the detail page as a
    // fallback.
    expect(actions.openExternal).toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(screen.queryByTestId('detail-stub')).toBeNull();
  });
});
