/*
 * Opens the detail page on hand-made records and checks the texts, the pill colours, the blanks
 * for missing fields and the way back. Each test pushes the page over a small home route, since
 * the page takes its record as a route parameter and closing it needs a screen underneath.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { Transaction } from '../../../core/models/transaction';
import { AppColor, ControlColor } from '../../../utils/app_color';
import { renderApp } from '../../../test_support/screen_harness';
import { push } from '../../navigation/velq_page_router';
import { TransactionDetailPage } from './transaction_detail_page';

/**
 * The app has to be rendered before push() has a navigator to act on. Waiting for the title lets
 * the tests that follow read the page with synchronous queries.
 */
async function openDetail(transaction: Transaction) {
  await renderApp('Home', {
    routes: { Home: () => <Text>home</Text>, TransactionDetailPage },
  });
  await act(async () => push('TransactionDetailPage', { transaction }));
  await screen.findByText('Transaction Details');
}

/**
 * The page passes the pill and its text an array of styles, with the colour in a separate object,
 * so the array is flattened before a single property is read.
 */
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('TransactionDetailPage', () => {
  it('shows the record in full, both dates from createdAt in its own zone', async () => {
    await openDetail({
      tnx: 'TX-42',
      description: 'Daily profit share',
      finalAmount: '12.5',
      type: 'affiliate_profit_share',
      // Jest runs in São Paulo: a "Z" time must stay on the UTC clock, 12-hour without a mark.
      createdAt: '2024-03-08T14:05:09.000Z',
    });
    expect(screen.getByTestId('detail-description')).toHaveTextContent('Daily profit share');
    expect(screen.getByTestId('detail-final-amount')).toHaveTextContent('12.5 USD');
    expect(screen.getByTestId('detail-kind')).toHaveTextContent('AFFILIATE PROFIT SHARE');
    expect(screen.getByTestId('detail-tnx')).toHaveTextContent('TX-42');
    // 14:05 UTC is 02:05 on the 12-hour clock. A conversion to São Paulo time, three hours behind,
    // would give 11:05 instead.
    expect(screen.getByTestId('detail-date')).toHaveTextContent('08 March 2024 02:05');
    // The record has no separate completion time, so this row repeats the transaction date.
    expect(screen.getByTestId('detail-completed')).toHaveTextContent('08 March 2024 02:05');
    expect(screen.getByTestId('detail-amount')).toHaveTextContent('12.5 USD');
    for (const label of ['Transaction Number', 'Transaction Date', 'Amount', 'Completed On']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  it.each([
    ['subscribe', 'SUBSCRIBE', AppColor.red],
    ['transfer', 'TRANSFER', AppColor.yellow],
    ['company_profit_share', 'COMPANY PROFIT SHARE', AppColor.greenSecondary],
    ['deposit', 'DEPOSIT', ControlColor.kindBlue],
    ['withdraw', 'WITHDRAW', ControlColor.kindBlue],
  ])('draws the %s pill in its colour on the same colour at 20 %%', async (type, text, colour) => {
    await openDetail({ type, createdAt: '2024-03-08T14:05:09.000Z' });
    expect(screen.getByTestId('detail-kind')).toHaveTextContent(text);
    expect(colourOf('detail-kind').color).toBe(colour);
    // The suffix 33 is the alpha byte in hexadecimal: 51 of 255, which is 20 %. This holds only
    // while the colour constants are six-digit hex texts.
    expect(colourOf('detail-kind-pill').backgroundColor).toBe(`${colour}33`);
  });

  it('shows empty texts for what the record lacks', async () => {
    // The amount is a plain number here, while the first test gives it as text; both must come out
    // with the same "USD" ending.
    await openDetail({ finalAmount: 3 });
    for (const testID of ['detail-description', 'detail-kind', 'detail-tnx', 'detail-date']) {
      expect(screen.getByTestId(testID)).toHaveTextContent('');
    }
    expect(screen.getByTestId('detail-completed')).toHaveTextContent('');
    expect(screen.getByTestId('detail-final-amount')).toHaveTextContent('3 USD');
  });

  it('closes with the back arrow', async () => {
    await openDetail({});
    await fireEvent.press(screen.getByTestId('header-back'));
    // Finding the home text shows that the page was popped from the stack and the screen below is
    // in view again.
    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen.queryByText('Transaction Details')).toBeNull();
  });
});
