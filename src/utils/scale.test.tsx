/*
 * Sets the window size, renders a box sized in design units, and checks its pixels before and
 * after a resize of the mounted box.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { DESIGN_WIDTH, h, r, scaledStyles, w } from './scale';

const useStyles = scaledStyles(() => ({
  box: { width: w(100), height: h(100), borderRadius: r(10) },
}));

function Box() {
  const styles = useStyles();
  return <View testID="box" style={styles.box} />;
}

async function resize(width: number, height: number) {
  const window = { width, height, scale: 1, fontScale: 1 };
  await act(async () => Dimensions.set({ window, screen: window }));
}

const boxStyle = () => StyleSheet.flatten(screen.getByTestId('box').props.style);

test('design units follow the column, also after a resize', async () => {
  // At 375 by 812 both factors are 1, so design units equal pixels.
  await resize(DESIGN_WIDTH, 812);
  await render(<Box />);
  expect(boxStyle()).toEqual({ width: 100, height: 100, borderRadius: 10 });

  // Twice as wide, as tall: everything doubles; round pictures take the smaller factor.
  await resize(DESIGN_WIDTH * 2, 812 * 3);
  // The factors are 750 / 375 = 2 and 2436 / 812 = 3, so the radius is min(20, 30) = 20.
  expect(boxStyle()).toEqual({ width: 200, height: 300, borderRadius: 20 });
});
