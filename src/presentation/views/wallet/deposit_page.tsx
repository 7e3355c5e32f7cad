/*
 * Lets the user choose a network and shows the deposit address that belongs to it, as text to copy
 * and as a QR code. The networks and addresses both come from the user cubit's `deposits`, through
 * the wallet rules. `choose` sets the selected network and the address text together, and the copy
 * action and the QR code read these two. While the network is '', there is no address to show, a
 * tap only asks for a choice, and the code's place stays blank.
 */
import { useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { GlobalHelper } from '../../../utils/global_helper';
import { Copy } from '../../../utils/icons';
import { h, sp, w, scaledStyles } from '../../../utils/scale';
import { useTextController } from '../../../utils/text_controller';
import { BaseInput } from '../../controls/base/base_input';
import { QrCode } from '../../controls/components/qr_code';
import { showSnack } from '../../navigation/snack_host';
import { usePlatformActions } from '../../controls/kit/platform_actions';
import { ScreenFrame } from '../../controls/kit/screen_frame';
import { SelectField } from '../../controls/kit/select_field';
import { useCubitState } from '../../cubit/cubit';
import { pop } from '../../navigation/velq_page_router';
import { useUserCubit } from '../../cubit/cubit_scope';
import { depositAddressFor, depositNetworkItems } from './wallet_rules';

/**
 * Exported with the text below so that the tests compare against the same constants and not
 * against copies of them.
 */
export const COPIED = 'Copied to your clipboard!';
export const SELECT_NETWORK_FIRST = 'Please select the network first';
/**
 * In milliseconds; the page's tests wait slightly longer than this for the message to go.
 */
const SNACK_MS = 4000;
// Fixed logical units, not scaled to the reference screen: a scanner needs the code whole.
const QR_SIDE = 200;
/**
 * The white border on each side of the code, which scanners need to find its edge. It is taken out
 * of the side: 200 - 2 * 10 leaves 180 for the code itself.
 */
const QR_MARGIN = 10;

/** Where to send USDT: the service's deposit address of the chosen network, as text and QR code. */
export function DepositPage() {
  const styles = useStyles();
  // The source of the deposit records; this page requests nothing itself.
  const userCubit = useUserCubit();
  // Redrawn with every state, so a dashboard reload while the screen is open refreshes the items.
  useCubitState(userCubit);
  const { copyText } = usePlatformActions();
  // Fixed text in a read-only field; nothing on the page changes it.
  const currency = useTextController('USDT');
  // Follows from the chosen network, but lives in a controller because that is what the input
  // draws from. Only `choose` writes it.
  const address = useTextController('');
  // '' is the value of "Select network" and means that nothing is chosen; the copy check and the
  // QR code both test for it.
  const [selectedNetwork, setSelectedNetwork] = useState('');

  const deposits = userCubit.deposits;
  // Worked out again only when `deposits` is another array, so records changed inside the same
  // array would not show up in the items.
  const items = useMemo(() => depositNetworkItems(deposits), [deposits]);

  // The one place where network and address change, so the two cannot drift apart through a
  // choice. Picking "Select network" passes '' and empties the address too.
  const choose = (network: string) => {
    setSelectedNetwork(network);
    address.setText(depositAddressFor(deposits, network));
  };

  // The network is checked before the clipboard is touched, so a tap without a choice leaves the
  // user's earlier clipboard content in place.
  const copy = async () => {
    if (selectedNetwork === '') {
      showSnack(SELECT_NETWORK_FIRST, { floating: true, duration: SNACK_MS });
      return;
    }
    // Awaited, because the message depends on the answer: true says copied, false says it could
    // not be.
    const copied = await copyText(address.text);
    // A refused clipboard must not claim a copy.
    showSnack(copied ? COPIED : 'Could not copy the address', {
      floating: true,
      duration: SNACK_MS,
    });
  };

  // Empty in two cases: no network is chosen, or the chosen one has an empty address. The second
  // is why the drawing below tests `qrData` as well as the network; a code of an empty text would
  // be of no use to a scanner.
  const qrData = GlobalHelper.isEmpty(selectedNetwork) ? '' : address.text;

  // The address field is read-only, so its tap is free to serve as the copy action. The QR code's
  // box is announced as one image that names the network, since the drawn pattern says nothing to
  // a screen reader.
  return (
    <ScreenFrame title="Deposit" onBack={pop} testID="deposit-page">
      <BaseInput
        controller={currency}
        label="Currency"
        hint="USDT"
        readOnly
        borderColor={AppColorV2.border}
        focusedBorderColor={AppColorV2.border}
        testID="deposit-currency"
      />
      <Text style={styles.caption}>Network</Text>
      <SelectField
        items={items}
        value={selectedNetwork}
        onChange={choose}
        accessibilityLabel="Network"
        placeholder="Select network"
        testID="deposit-network"
      />
      <Text style={styles.caption}>Address</Text>
      <BaseInput
        controller={address}
        label=""
        hint=""
        readOnly
        onTap={() => void copy()}
        suffixIcon={<Copy size={sp(18)} color={AppColorV2.darkGrey} />}
        borderColor={AppColorV2.border}
        focusedBorderColor={AppColorV2.border}
        accessibilityLabel="Address, tap to copy"
        testID="deposit-address"
      />
      <View style={styles.notice} testID="deposit-notice">
        <Text style={styles.noticeText}>
          By continuing the deposit process, you agree to our terms & conditions
        </Text>
      </View>
      <View style={styles.qrSlot}>
        {selectedNetwork !== '' && qrData !== '' ? (
          <View
            testID="deposit-qr"
            accessible
            accessibilityRole="image"
            accessibilityLabel={`QR code of the ${selectedNetwork} deposit address`}
            style={styles.qrBox}
          >
            <QrCode
              value={qrData}
              size={QR_SIDE - 2 * QR_MARGIN}
              color={PlainColor.black}
              backgroundColor={PlainColor.white}
            />
          </View>
        ) : null}
      </View>
    </ScreenFrame>
  );
}

/**
 * The slot's `minHeight` equals the code's side, so the page keeps its height when the code
 * appears or goes. `qrBox` takes its sides and padding unscaled, unlike the other measures here,
 * to match the size passed to `QrCode`.
 */
const useStyles = scaledStyles(() => ({
  caption: {
    fontSize: sp(12),
    color: AppColorV2.black,
    marginTop: h(16),
    marginBottom: h(5),
  },
  notice: {
    marginTop: h(20),
    padding: w(12),
    borderRadius: 8,
    backgroundColor: AppColorV2.white,
    borderWidth: 1,
    borderColor: AppColorV2.border,
  },
  noticeText: { fontSize: sp(12), color: AppColorV2.black, lineHeight: sp(18) },
  qrSlot: { alignItems: 'center', marginTop: h(24), minHeight: QR_SIDE },
  qrBox: {
    width: QR_SIDE,
    height: QR_SIDE,
    padding: QR_MARGIN,
    backgroundColor: PlainColor.white,
  },
}));
