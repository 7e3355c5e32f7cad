/*
 * Plays the operating system's contrast setting with two spies and checks that text colours follow
 * it, both in a sheet from `scaledStyles` and in an inline style. The spies are set first;
 * `followMoreContrast` then reads the faked value and hands over its listener, and `switchTo`
 * calls that listener to flip the setting under a mounted component. A second test measures the
 * replacement shades themselves against light backgrounds.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

// The Jest build is the iOS one: "Increase Contrast" is the system's request for more contrast.
// Start-up reads the setting and follows it; the system is faked before that.
let systemListener: (on: boolean) => void = () => undefined;
jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(true);
// Keeps the callback that `followMoreContrast` registers, whatever the event name, so that
// `switchTo` can report a change later.
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
  _event: string,
  fn: (on: boolean) => void,
) => {
  systemListener = fn;
  return { remove: () => undefined };
}) as never);

/* eslint-disable @typescript-eslint/no-require-imports */
const { scaledStyles } = require('./scale') as typeof import('./scale');
const { useTextGrey } = require('./readable_grey') as typeof import('./readable_grey');
const { AppColorV2, MoreContrastShade, PlainColor } =
  require('./app_color') as typeof import('./app_color');
const { contrastRatio } = require('./contrast') as typeof import('./contrast');
const { followMoreContrast } = require('./more_contrast') as typeof import('./more_contrast');
/* eslint-enable @typescript-eslint/no-require-imports */

const switchTo = (on: boolean) => act(async () => systemListener(on));

const useStyles = scaledStyles(({ moreContrast }) => ({
  hint: { color: AppColorV2.darkGrey, fontSize: 12 },
  title: { color: AppColorV2.black },
  countdown: { color: moreContrast ? MoreContrastShade.countdown : AppColorV2.disableGrey },
}));

function Sample() {
  const styles = useStyles();
  return (
    <>
      <Text testID="hint" style={styles.hint} />
      <Text testID="title" style={styles.title} />
      <Text testID="countdown" style={styles.countdown} />
      <Text testID="inline" style={{ color: useTextGrey() }} />
    </>
  );
}

describe('more contrast', () => {
  test('the fixed greys take their passing shade while the system asks, and only then', async () => {
    // The system reported the setting on at start.
    await act(async () => {
      // The setting arrives through a promise; the async `act` lets it reach the store before the
      // first render.
      followMoreContrast();
    });
    await render(<Sample />);
    expect(screen.getByTestId('hint')).toHaveStyle({
      color: MoreContrastShade.darkGrey,
      fontSize: 12,
    });
    expect(screen.getByTestId('inline')).toHaveStyle({ color: MoreContrastShade.darkGrey });
    // `scaledStyles` swaps only darkGrey by itself, so this colour depends on `make` reading
    // `moreContrast`.
    expect(screen.getByTestId('countdown')).toHaveStyle({ color: MoreContrastShade.countdown });
    expect(screen.getByTestId('title')).toHaveStyle({ color: AppColorV2.black });

    // No new render call: the store's change alone must re-render the mounted sample and rebuild
    // its cached sheet.
    await switchTo(false);
    expect(screen.getByTestId('hint')).toHaveStyle({ color: AppColorV2.darkGrey, fontSize: 12 });
    expect(screen.getByTestId('inline')).toHaveStyle({ color: AppColorV2.darkGrey });
    expect(screen.getByTestId('countdown')).toHaveStyle({ color: AppColorV2.disableGrey });

    await switchTo(true);
    expect(screen.getByTestId('hint')).toHaveStyle({ color: MoreContrastShade.darkGrey });
  });

  test.each(Object.entries(MoreContrastShade))(
    'the %s shade reads at 4.5 : 1 on the light surfaces',
    (_name, shade) => {
      // 4.5 is the WCAG AA minimum for normal-size text; failing on one surface is enough to fail
      // the shade.
      for (const surface of [PlainColor.white, AppColorV2.grey, AppColorV2.white]) {
        expect(contrastRatio(shade, surface)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
