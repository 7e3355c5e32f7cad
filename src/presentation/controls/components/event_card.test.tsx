/*
 * Renders the card alone, at 300 by 320, and checks which texts may be cut and what stands in for
 * a missing picture.
 */
import { render, screen } from '@testing-library/react-native';

import type { Event } from '../../../core/models/dashboard';
import { EventCard } from './event_card';

const LONG_TITLE =
  'Join our year-end arbitrage challenge and win a month of ZEFA Pro with every referral you bring';

async function renderCard(event: Event) {
  await render(<EventCard event={event} width={300} height={320} />);
}

describe('EventCard', () => {
  it('cuts only the description, at 3 lines; the title is shown whole', async () => {
    await renderCard({
      id: 1,
      image: 'https://site.test/event.png',
      title: LONG_TITLE,
      description: 'A long description',
      categories: 'Promo',
    });
    expect(screen.getByTestId('event-title')).toHaveTextContent(LONG_TITLE);
    // No text is laid out in the test, so a cut can only be seen in this prop; undefined means no
    // line limit.
    expect(screen.getByTestId('event-title').props.numberOfLines).toBeUndefined();
    expect(screen.getByText('A long description').props.numberOfLines).toBe(3);
    expect(screen.queryByTestId('event-image-error')).toBeNull();
  });

  // Both cases reach the picture as an empty address, since the card turns undefined into ''.
  it.each([
    ['no picture', undefined],
    ['an empty picture address', ''],
  ])('shows the error mark, not a blank area, for %s', async (_case, image) => {
    await renderCard({ id: 2, image, title: 'Launch' });
    expect(screen.getByTestId('event-image-error')).toBeTruthy();
    expect(screen.queryByTestId('event-image-progress')).toBeNull();
  });
});
