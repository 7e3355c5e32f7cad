/*
 * Renders the list and checks which of its faces shows (rows, placeholders or the empty view),
 * that a long list is drawn in part, and when pull to refresh is offered. Each case lays its own
 * props over shared defaults through one helper, which also runs the pending timers, so the
 * queries see the list after that round of drawing. This relies on the fake timers being installed
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DataList, type DataListProps } from './data_list';

type Row = { id: string; name: string };
const ROWS: Row[] = [
  { id: 'a', name: 'Alpha' },
  { id: 'b', name: 'Beta' },
];

async function renderList(props: Partial<DataListProps<Row>>) {
  await render(
    <DataList<Row>
      data={ROWS}
      loading={false}
      emptyText="No transaction found"
      keyExtractor={(row) => row.id}
      renderItem={(row) => <Text testID={`row-${row.id}`}>{row.name}</Text>}
      {...props}
    />,
  );
  // The list draws the batches after its first from a timer.
  await act(async () => {
    // Only timers already pending run; any they schedule in turn keep waiting, so a long list is
    // not drawn to its end here.
    jest.runOnlyPendingTimers();
  });
}

/**
 * The refresh control is given no test ID, so it is found by its host type name; an empty array
 * means none was drawn.
 */
const refreshControls = () =>
  screen.container.queryAll((node) => node.type === 'RCTRefreshControl');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DataList', () => {
  it('shows the rows in order when it has data', async () => {
    await renderList({});
    expect(screen.getAllByTestId(/^row-/).map((row) => row.props.children)).toEqual([
      'Alpha',
      'Beta',
    ]);
    expect(screen.queryByTestId('data-list-placeholders')).toBeNull();
    expect(screen.queryByText('No transaction found')).toBeNull();
  });

  it('draws a long list a window at a time, from its first row', async () => {
    const rows = Array.from({ length: 1000 }, (_, i) => ({ id: `r${i}`, name: `Row ${i}` }));
    await renderList({ data: rows });
    const drawn = screen.getAllByTestId(/^row-/);
    expect(drawn[0].props.children).toBe('Row 0');
    // A loose ceiling: it fails if all 1000 rows are drawn, without pinning the list's batch
    // sizes.
    expect(drawn.length).toBeLessThan(100);
  });

  it('shows only placeholders while loading, even over rows it had', async () => {
    await renderList({ loading: true });
    // The trailing digits in the pattern keep the bare "data-list-placeholders" ID out of the
    // count; 10 is the list's default placeholderCount.
    expect(screen.getAllByTestId(/^data-list-placeholders-\d+$/)).toHaveLength(10);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('row-a')).toBeNull();
    expect(screen.queryByText('No transaction found')).toBeNull();
  });

  it('draws the placeholders it is given, as many as asked', async () => {
    await renderList({
      loading: true,
      placeholderCount: 3,
      renderPlaceholder: (index) => <Text testID={`card-${index}`}>card</Text>,
    });
    expect(screen.getAllByTestId(/^card-/)).toHaveLength(3);
  });

  it('shows the empty-list picture and text when nothing came', async () => {
    await renderList({ data: [] });
    expect(screen.getByTestId('data-list-empty')).toBeTruthy();
    expect(screen.getByText('No transaction found')).toBeTruthy();
    expect(screen.queryByTestId('data-list-placeholders')).toBeNull();
  });

  it('shows nothing for an empty list when it has no empty text', async () => {
    // An explicit undefined still replaces the helper's default text, because the props are spread
    // last.
    await renderList({ data: [], emptyText: undefined });
    expect(screen.queryByTestId('data-list-empty')).toBeNull();
    expect(screen.queryByTestId('row-a')).toBeNull();
  });

  it('offers pull to refresh only when asked', async () => {
    const onRefresh = jest.fn();
    await renderList({ onRefresh, refreshing: true });
    const [control] = refreshControls();
    await fireEvent(control, 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // `screen` follows the latest render, so the search below looks at this list, drawn without
    // onRefresh.
    await renderList({});
    expect(refreshControls()).toHaveLength(0);
  });
});
