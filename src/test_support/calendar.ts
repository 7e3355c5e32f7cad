import { fireEvent, screen } from '@testing-library/react-native';

/** Gives the calendar in the dialog `dialogTestID` a size: it draws no month before its first layout. */
export async function layOutCalendar(dialogTestID: string): Promise<void> {
  const sized = screen
    .getByTestId(dialogTestID)
    .queryAll((node) => typeof node.props.onLayout === 'function');
  for (const node of sized) {
    await fireEvent(node, 'layout', {
      persist: () => {},
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 480 } },
    });
  }
}

/** A day cell of the shown calendar; months count from 0. */
export const calendarDay = (year: number, month: number, day: number) =>
  screen.getByTestId(`react-native-paper-dates-day-${year}-${month}-${day}`);
