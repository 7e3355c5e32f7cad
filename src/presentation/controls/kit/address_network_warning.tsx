import { memo } from 'react';
import { Text } from 'react-native';

import { addressMismatchText, addressWarningDue } from '../../../utils/address_network';
import { AppColorV2 } from '../../../utils/app_color';
import { h, sp, scaledStyles } from '../../../utils/scale';
import { useControllerText, type TextController } from '../../../utils/text_controller';

type WarningProps = { network: string | undefined; testID: string };

/**
 * A red line under an address that does not look like an address of its network. It only warns:
 * nothing is blocked, because the service decides whether the address is valid.
 */
export const AddressNetworkWarning = memo(function AddressNetworkWarning({
  address,
  network,
  editing = false,
  testID,
}: WarningProps & { address: string | undefined; editing?: boolean }) {
  const styles = useStyles();
  if (!network || !addressWarningDue(address, network, editing)) return null;
  return (
    <Text testID={testID} accessibilityRole="alert" style={styles.warning}>
      {addressMismatchText(network)}
    </Text>
  );
});

/**
 * The same warning for a field being typed (`editing` while it has focus): only the line redraws
 * on each key.
 */
export function FieldAddressNetworkWarning({
  controller,
  ...props
}: WarningProps & { controller: TextController; editing: boolean }) {
  return <AddressNetworkWarning address={useControllerText(controller)} {...props} />;
}

const useStyles = scaledStyles(() => ({
  warning: { marginTop: h(6), fontSize: sp(12), color: AppColorV2.red },
}));
