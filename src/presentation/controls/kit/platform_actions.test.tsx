/*
 * Checks both sides of the hook's contract: it returns the actions given to the provider, and it
 * throws without one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  PlatformActionsProvider,
  usePlatformActions,
  type PlatformActions,
} from './platform_actions';

function Copier() {
  const { copyText } = usePlatformActions();
  // Called during render, so rendering alone exercises the hook and no press is needed.
  void copyText('TXYZ');
  return <Text>ready</Text>;
}

describe('usePlatformActions', () => {
  it('hands out the actions given to the root', async () => {
    const actions: PlatformActions = {
      copyText: jest.fn(async () => true),
      openExternal: jest.fn(async () => true),
      openInApp: jest.fn(async () => true),
      shareFile: jest.fn(async () => true),
    };
    await render(
      <PlatformActionsProvider actions={actions}>
        <Copier />
      </PlatformActionsProvider>,
    );
    expect(screen.getByText('ready')).toBeTruthy();
    expect(actions.copyText).toHaveBeenCalledWith('TXYZ');
  });

  it('says what is missing when no provider is above it', async () => {
    // React logs errors thrown while rendering; silencing the console keeps this expected failure
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Copier />)).rejects.toThrow('PlatformActionsProvider');
    jest.restoreAllMocks();
  });
});
