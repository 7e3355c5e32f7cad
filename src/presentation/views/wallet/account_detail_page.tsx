/*
 * Draws one form that creates a withdraw account, or edits or deletes a stored one, as `isEdit`
 * decides. Name and address live in text controllers and the network in state; `edited` gathers
 * the three into a request, which `save` passes to the user cubit through `feedback.run`. The
 * network list is requested when the page opens, and in edit mode its arrival fills in the
 * account's network. The cubit's running flags tie the footer buttons and the Enter key together,
 * so one request holds back the next.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { WithdrawAccount, WithdrawAccountRequest } from '../../../core/models/wallet';
import { AppColor, AppColorV2 } from '../../../utils/app_color';
import { h, sp, w, scaledStyles } from '../../../utils/scale';
import { useTextController } from '../../../utils/text_controller';
import { AppButtonStyle } from '../../controls/base/app_button_style';
import { BaseButton } from '../../controls/base/base_button';
import { BaseInput } from '../../controls/base/base_input';
import { FieldAddressNetworkWarning } from '../../controls/kit/address_network_warning';
import { ScreenFrame } from '../../controls/kit/screen_frame';
import { SelectField } from '../../controls/kit/select_field';
import { useCubitListener, useCubitRunning, useCubitState } from '../../cubit/cubit';
import { UserNetworkSuccess } from '../../cubit/user/user_state';
import { pop } from '../../navigation/velq_page_router';
import { useUserCubit } from '../../cubit/cubit_scope';
import { useAccountDetailFeedback } from './wallet_feedback';
import { offeredNetwork } from './wallet_rules';

export type AccountDetailPageProps = {
  /** true: edit or delete `account`; false: create a new one. */
  isEdit: boolean;
  /**
   * The type does not tie this to `isEdit`, so each read uses `?.`: an edit without an account
   * opens with blank fields and an undefined id. In create mode the form ignores it.
   */
  account?: WithdrawAccount;
};

/**
 * The value '3' has to equal the initial `method` state below, or the field would start on a value
 * that is not in its list.
 */
const METHOD_ITEMS = [{ label: 'Tether', value: '3' }];

/** Creates, edits or deletes one withdraw account. */
export function AccountDetailPage({ isEdit, account }: AccountDetailPageProps) {
  const styles = useStyles();
  const userCubit = useUserCubit();
  // Called for the redraw alone: `networkItems` is read straight from the cubit while drawing, so
  // without this the list would not follow its states.
  useCubitState(userCubit);
  // A new account starts with a ready name, which is sent as it stands if the user leaves it. A
  // stored account without a name starts blank and does not get that default.
  const accountName = useTextController(isEdit ? (account?.accountName ?? '') : 'Tether-USDT');
  const walletAddress = useTextController(isEdit ? (account?.walletAddress ?? '') : '');
  // Only "Tether" exists; the service knows the network alone, so the method is never sent.
  const [method, setMethod] = useState('3');
  // '' stands for no choice. An edit starts with it too, because the stored network can only be
  // matched once the offered ones are known.
  const [selectedNetwork, setSelectedNetwork] = useState('');
  // While the address is being typed its warning waits for the field to be left, or for a whole address.
  const [editingAddress, setEditingAddress] = useState(false);

  // The promise is dropped because the result comes back as a state, which the listener below
  // picks up.
  useEffect(() => {
    void userCubit.loadNetwork();
  }, [userCubit]);

  // `networkItems` must be filled before the success state is emitted, since it is read here at
  // that moment. In create mode nothing is preselected and the user's choice is left alone.
  useCubitListener(userCubit, (next) => {
    // A stored network the service no longer offers shows "Select network", so a save asks anew.
    if (next instanceof UserNetworkSuccess && isEdit) {
      setSelectedNetwork(offeredNetwork(account?.network, userCubit.networkItems));
    }
  });
  // Shared by save and delete, so both report their outcome in the same way.
  const feedback = useAccountDetailFeedback(userCubit);

  // A function, so the fields are read when the user saves and not when the page was last drawn.
  // The texts go out as typed, and the address warning has no say here. A new account has no id
  // yet, hence undefined.
  const edited = (): WithdrawAccountRequest => ({
    id: isEdit ? account?.id : undefined,
    accountName: accountName.text,
    network: selectedNetwork,
    address: walletAddress.text,
  });

  // The request is built before `run`, so the action keeps the values of this press: running it a
  // second time would send the same ones, even if the fields had changed since.
  const save = () => {
    const request = edited();
    void feedback.run(() =>
      isEdit ? userCubit.updateWithdrawAccount(request) : userCubit.createWithdrawAccount(request),
    );
  };

  // The account as stored, not as edited: that is the one the service is asked to delete.
  const remove = () =>
    void feedback.run(() =>
      userCubit.deleteWithdrawAccount({
        id: account?.id,
        accountName: account?.accountName,
        network: account?.network,
        address: account?.walletAddress,
      }),
    );

  // The buttons stay busy for as long as their request runs, whatever else the holder emits.
  const creating = useCubitRunning(userCubit, 'createWithdrawAccount');
  const updating = useCubitRunning(userCubit, 'updateWithdrawAccount');
  // Either request counts as a save, so the code below need not ask which mode the page is in.
  const saving = creating || updating;
  // Both edit buttons take this flag together with `saving`: a running delete marks "Save Changes"
  // busy too, and the other way round.
  const deleting = useCubitRunning(userCubit, 'deleteWithdrawAccount');
  // Enter saves, as "Save" / "Save Changes" does (never the delete), and nothing while busy.
  const submitOnEnter = () => {
    // Enter does not pass through a button, so the `busy` props do not cover it and the same
    // condition is checked here.
    if (!saving && !deleting) save();
  };

  // Only an edit offers the delete. The address input reports its focus into `editingAddress`,
  // which the warning beneath it reads along with the same controller and the chosen network, so
  // it follows both a keystroke and a new network.
  return (
    <ScreenFrame
      title="Withdraw Account"
      onBack={pop}
      testID="account-detail-page"
      footer={
        isEdit ? (
          <View style={styles.buttons}>
            <BaseButton
              text="Delete Account"
              fontSize={14}
              style={AppButtonStyle.red}
              borderSide={{ color: AppColor.red, width: 1 }}
              onPressed={remove}
              busy={deleting || saving}
              containerStyle={styles.half}
              testID="account-delete"
            />
            <BaseButton
              text="Save Changes"
              fontSize={14}
              onPressed={save}
              busy={saving || deleting}
              containerStyle={styles.half}
              testID="account-save-changes"
            />
          </View>
        ) : (
          <BaseButton
            text="Save"
            fontSize={14}
            onPressed={save}
            busy={saving}
            testID="account-save"
          />
        )
      }
    >
      <BaseInput
        controller={accountName}
        label="Account Name"
        hint=""
        borderColor={AppColorV2.border}
        focusedBorderColor={AppColorV2.border}
        accessibilityLabel="Account Name"
        onSubmit={submitOnEnter}
        testID="account-name"
      />
      <Text style={styles.caption}>Method</Text>
      <SelectField
        items={METHOD_ITEMS}
        value={method}
        onChange={setMethod}
        accessibilityLabel="Method"
        testID="account-method"
      />
      <Text style={styles.caption}>Crypto Network</Text>
      <SelectField
        items={userCubit.networkItems}
        value={selectedNetwork}
        onChange={setSelectedNetwork}
        accessibilityLabel="Crypto Network"
        placeholder="Select network"
        testID="account-network"
      />
      <View style={styles.gap} />
      <BaseInput
        controller={walletAddress}
        label="Wallet Address"
        hint=""
        borderColor={AppColorV2.border}
        focusedBorderColor={AppColorV2.border}
        accessibilityLabel="Wallet Address"
        onFocusChange={setEditingAddress}
        onSubmit={submitOnEnter}
        testID="account-address"
      />
      <FieldAddressNetworkWarning
        controller={walletAddress}
        network={selectedNetwork}
        editing={editingAddress}
        testID="account-address-warning"
      />
    </ScreenFrame>
  );
}

/**
 * `flex: 1` on both footer buttons splits the row evenly after the gap, however long their labels
 * are.
 */
const useStyles = scaledStyles(() => ({
  caption: { fontSize: sp(12), color: AppColorV2.black, marginTop: h(16), marginBottom: h(5) },
  gap: { height: h(16) },
  buttons: { flexDirection: 'row', gap: w(12) },
  half: { flex: 1 },
}));
