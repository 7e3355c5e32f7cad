/*
 * Renders ProductCard with a full plan, a nearly empty one and a subscribed one, and checks what
 * ends up on the screen. The tests share the plan object and the card helper, which supplies the
 * required props and lets a test override those it is about. The countdown tests set a fake clock
 * before they render, and the hook after each test brings the real timers back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Product } from '../../../core/models/product';
import { ProductCard, type ProductCardProps } from './product_card';

const plan: Product = {
  id: 3,
  name: 'ZEFA Pro',
  subName: 'Arbitrage bot',
  fixedAmount: 150,
  numberOfPeriod: 30,
  badge: 'RECOMMENDED',
  activePeriod: '30',
  tradePair: 'BTC/USDT',
  isSubscribed: false,
};

/**
 * props is spread last, so a key given there wins even when its value is undefined, as nextTrading
 * is in one countdown case.
 */
function card(props: Partial<ProductCardProps> = {}) {
  return (
    <ProductCard
      product={plan}
      priceText="$150"
      pictureUri="https://site.test/plan.png"
      nextTrading={undefined}
      subscriptionPeriod={30}
      onSubscribe={() => undefined}
      focusable
      width={300}
      height={555}
      {...props}
    />
  );
}

describe('ProductCard', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the plan, and hands the tapped plan to the subscribe action', async () => {
    const onSubscribe = jest.fn();
    await render(card({ onSubscribe }));
    expect(screen.getByTestId('product-price')).toHaveTextContent('$150 /30 days');
    expect(screen.getByText('RECOMMENDED')).toBeTruthy();
    expect(screen.getByText('30 active periodes')).toBeTruthy();
    expect(screen.getByText('BTC/USDT trade pair')).toBeTruthy();
    expect(screen.queryByTestId('product-countdown')).toBeNull();
    await fireEvent.press(screen.getByText(' Subscribe this plan'));
    expect(onSubscribe).toHaveBeenCalledWith(plan);
  });

  it('shows no chip for an empty badge, and empty texts for missing fields', async () => {
    await render(card({ product: { id: 9, badge: '', isSubscribed: false } }));
    expect(screen.queryByTestId('product-badge')).toBeNull();
    expect(screen.getByText(' active periodes')).toBeTruthy();
    expect(screen.getByText(' trade pair')).toBeTruthy();
  });

  it('counts down to the next trading run on the subscribed card, two digits a part', async () => {
    // The clock has to be set before the render, since the countdown is measured from it. From
    // 08:00:00 on the 20th to 10:03:04 on the 21st is 1 day, 2 hours, 3 minutes and 4 seconds.
    jest.useFakeTimers({ now: new Date('2026-12-20T08:00:00.000Z') });
    const inOneDay = new Date('2026-12-21T10:03:04.000Z');
    await render(card({ product: { ...plan, isSubscribed: true }, nextTrading: inOneDay }));
    expect(screen.getByText(' Subscribed')).toBeTruthy();
    expect(screen.getByTestId('product-countdown')).toHaveTextContent('01:02:03:04');
    expect(screen.getByText('Active for 30 days')).toBeTruthy();
    // act lets the state updates of the ticks finish before the text is read again. Five seconds
    // off 03:04 gives 02:59, so the step from one minute to the next is covered too.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(screen.getByTestId('product-countdown')).toHaveTextContent('01:02:02:59');
  });

  // The past moment lies 32 hours before the fake clock, where a plain difference would be
  // negative; both cases must stop at zero.
  it.each([
    ['no next trading time', undefined],
    ['a past one', new Date('2026-12-19T00:00:00.000Z')],
  ])('shows 00:00:00:00 for %s', async (_case, nextTrading) => {
    jest.useFakeTimers({ now: new Date('2026-12-20T08:00:00.000Z') });
    await render(card({ product: { ...plan, isSubscribed: true }, nextTrading }));
    expect(screen.getByTestId('product-countdown')).toHaveTextContent('00:00:00:00');
  });
});
