/*
 * Checks a closed trade's card in two layers. Tables cover the pure functions that turn the
 * service's raw texts into the chip, the prices and the close time; the rendered tests then check
 * that the card passes the right field through each of them.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Trades } from '../../../core/models/trade';
import { ControlColor } from '../../../utils/app_color';
import { contrastRatio } from '../../../utils/contrast';
import { profitChip, TradeCard, tradeCloseTime, tradePrice } from './trade_card';

describe('profitChip', () => {
  // The sign depends on the status alone and the profit text is never parsed, which is why "Loss"
  // with "-0.40" reads "+-0.40%".
  it.each([
    ['a loss keeps the service sign', 'loss', '-0.40', '-0.40%', ControlColor.profitLoss],
    ['a win gets a plus', 'win', '1.25', '+1.25%', ControlColor.profitGain],
    ['"Loss" with a capital is not a loss', 'Loss', '-0.40', '+-0.40%', ControlColor.profitGain],
    ['no status is a win', undefined, '0.10', '+0.10%', ControlColor.profitGain],
    ['" loss" with a blank is not a loss', ' loss', '0.10', '+0.10%', ControlColor.profitGain],
  ])('%s', (_case, status, profit, text, colour) => {
    expect(profitChip({ status, profit })).toEqual({
      text,
      colour,
      background: `${colour}33`,
    });
  });

  it.each([ControlColor.profitLoss, ControlColor.profitGain])(
    'the chip text %s reads on its own colour at 20 %% over the white card',
    (colour) => {
      // Works out the solid colour the eye sees: each two-digit channel counts for 20 % and white
      // for the rest. A channel of 00 gives 0 + 204, or "cc"; ff stays "ff".
      const over = [1, 3, 5]
        .map((at) => parseInt(colour.slice(at, at + 2), 16) * 0.2 + 255 * 0.8)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('');
      // 4.5 : 1 is the WCAG AA minimum for normal-sized text.
      expect(contrastRatio(colour, `#${over}`)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('tradePrice', () => {
  // The empty text needs its row: Number('') is 0, so without the pattern check it would show as
  // "0.0000".
  it.each([
    ['512.5', '512.5000'],
    ['0.123456', '0.1235'],
    ['42', '42.0000'],
    [' 7.1 ', '7.1000'],
    ['-3', '-3.0000'],
    // Not numbers: shown as sent rather than as NaN or a guess.
    ['n/a', 'n/a'],
    ['12,5', '12,5'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (price, shown) => {
    expect(tradePrice(price)).toBe(shown);
  });
});

// The clock has twelve hours and no AM or PM: 1709866800000 is 03:00 UTC, midnight in São Paulo,
// and shows as 12:00. An ISO text or a fraction is not whole milliseconds and shows nothing.
describe('tradeCloseTime', () => {
  // Jest runs in São Paulo (UTC-3): the epoch milliseconds are shown in local time.
  it.each([
    ['1709906709000', '08/03/2024 11:05'],
    ['1709866800000', '08/03/2024 12:00'],
    [undefined, ''],
    ['', ''],
    ['2024-03-08T14:05:09Z', ''],
    ['1709906709000.5', ''],
  ])('%j → %j', (closeTime, shown) => {
    expect(tradeCloseTime(closeTime)).toBe(shown);
  });
});

describe('TradeCard', () => {
  // Both prices have fewer than four decimals, so the padded texts below prove that the card
  // formats them.
  const trade: Trades = {
    id: 7,
    symbol: 'BTC/USDT',
    profit: '-0.40',
    status: 'loss',
    closeTime: '1709906709000',
    openPrice: '512.5',
    closePrice: '510.25',
  };

  it('shows the pair, the red chip, the local close time and both prices', async () => {
    await render(<TradeCard trade={trade} />);
    expect(screen.getByTestId('trade-card-7')).toBeTruthy();
    expect(screen.getByText('BTC/USDT')).toBeTruthy();
    expect(screen.getByText('-0.40%')).toBeTruthy();
    // The chip's style is an array, so it is flattened before the background can be compared.
    expect(StyleSheet.flatten(screen.getByTestId('trade-profit-chip').props.style)).toMatchObject({
      backgroundColor: `${ControlColor.profitLoss}33`,
    });
    expect(screen.getByTestId('trade-close-time')).toHaveTextContent('08/03/2024 11:05');
    expect(screen.getByText('Open')).toBeTruthy();
    expect(screen.getByTestId('trade-open-price')).toHaveTextContent('512.5000');
    expect(screen.getByText('Close')).toBeTruthy();
    expect(screen.getByTestId('trade-close-price')).toHaveTextContent('510.2500');
  });

  it('shows empty texts for a trade that carries nothing', async () => {
    // With every field but the id absent, the texts must still be rendered, empty, for the testID
    // lookups to find them.
    await render(<TradeCard trade={{ id: 8 }} />);
    expect(screen.getByTestId('trade-close-time')).toHaveTextContent('');
    expect(screen.getByTestId('trade-open-price')).toHaveTextContent('');
  });
});
