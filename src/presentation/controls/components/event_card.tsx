/*
 * Draws one event as a card of a size the caller sets: the picture on top, then the category pill,
 * title, description and creation date. Missing texts become empty strings, so a sparse event
 * still renders. The card is memoised on its props, so an event object changed in place would not
 * redraw it; pass a new one.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { Event } from '../../../core/models/dashboard';
import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { GlobalHelper, WallClock } from '../../../utils/global_helper';
import { h, r, sp, w, scaledStyles } from '../../../utils/scale';
import { NetworkImage } from './network_image';

/** The event's creation time as the dashboard writes it; empty when the service's text is unreadable. */
export function eventDateText(createdAt: string | undefined): string {
  const clock = WallClock.fromIsoText(createdAt);
  return clock ? GlobalHelper.displayDateTime(clock) : '';
}

/**
 * width and height are used as given, while the sizes in the styles go through the scale helpers.
 */
export type EventCardProps = { event: Event; width: number; height: number };

/** One page of the "Our Events" carousel; it does not react to taps. */
export const EventCard = memo(function EventCard({ event, width, height }: EventCardProps) {
  const styles = useStyles();
  // At a height of 320 the picture takes 153.6, and the body's flex: 1 fills what is left inside
  // the border.
  const pictureHeight = height * 0.48;
  return (
    <View testID={`event-card-${event.id ?? ''}`} style={[styles.card, { width, height }]}>
      {/* Without an address the picture shows its failed state, as one that does not load. */}
      <NetworkImage
        testID="event-image"
        uri={event.image ?? ''}
        width={width}
        height={pictureHeight}
        accessibilityLabel={event.title ?? 'Event picture'}
      />
      <View style={styles.body}>
        <View style={styles.pill}>
          <Text style={styles.pillText} numberOfLines={1}>
            {event.categories ?? ''}
          </Text>
        </View>
        <Text testID="event-title" style={styles.title}>
          {event.title ?? ''}
        </Text>
        <Text style={styles.description} numberOfLines={3} ellipsizeMode="tail">
          {event.description ?? ''}
        </Text>
        <Text style={styles.date}>{eventDateText(event.createdAt)}</Text>
      </View>
    </View>
  );
});

/**
 * The date's automatic top margin takes up the free space and pushes it to the bottom of the body.
 * The title has no line limit, so a very long one can use up that space, and overflow: 'hidden'
 * then cuts whatever runs past the card's edge.
 */
const useStyles = scaledStyles(() => ({
  card: {
    backgroundColor: PlainColor.white,
    borderRadius: r(16),
    borderWidth: 1,
    borderColor: AppColorV2.border,
    overflow: 'hidden',
  },
  body: { paddingHorizontal: w(12), paddingVertical: h(8), flex: 1 },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: AppColorV2.white,
    borderRadius: 1000,
    paddingHorizontal: w(10),
    paddingVertical: h(2),
  },
  pillText: { fontSize: sp(11), color: AppColorV2.primary, fontWeight: '500' },
  title: { fontSize: sp(15), fontWeight: '600', color: AppColorV2.black, marginTop: h(6) },
  description: { fontSize: sp(12), color: AppColorV2.darkGrey, marginTop: h(4) },
  date: { fontSize: sp(11), color: AppColorV2.darkGrey, marginTop: 'auto' },
}));
