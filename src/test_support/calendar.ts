import { fireEvent, screen } from '@testing-library/react-native';

const DAY_ID = /^calendar-day-(\d+)-(\d+)-\d+$/;

/**
 * A day cell of the open calendar, months counting from 0. The calendar shows one month at a
 * time, so this first steps with the month arrows to the day's month (a disabled arrow at the
 * last offered month leaves the day absent, and the query fails).
 */
export async function calendarDay(year: number, month: number, day: number) {
  const wanted = year * 12 + month;
  for (let step = 0; step < 240; step++) {
    const [first] = screen.getAllByTestId(DAY_ID);
    const [, shownYear, shownMonth] = DAY_ID.exec(first.props.testID as string) ?? [];
    const shown = Number(shownYear) * 12 + Number(shownMonth);
    if (shown === wanted) break;
    const arrow = screen.getByTestId(
      shown > wanted ? 'calendar-previous-month' : 'calendar-next-month',
    );
    await fireEvent.press(arrow);
    if (screen.getAllByTestId(DAY_ID)[0].props.testID === first.props.testID) break;
  }
  return screen.getByTestId(`calendar-day-${year}-${month}-${day}`);
}
