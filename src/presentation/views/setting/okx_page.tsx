/*
 * Edits the user's exchange API binding and sends it through the user cubit. Four text controllers
 * and a local switch value hold the draft, while the cubit's record decides whether an account
 * counts as bound. Save first checks the draft and either shows an alert or hands a request to the
 * cubit, whose loading, failed and success states return through the feedback handler. The switch
 * also locks the fields, and turning it on without an active binding opens the disclaimer.
 */
import { useEffect, useState } from 'react';
import { Image, Platform, Text, View } from 'react-native';

import type { BindOKXRequest } from '../../../core/models/okx';
import { AppColorV2 } from '../../../utils/app_color';
import { GlobalHelper } from '../../../utils/global_helper';
import { Info } from '../../../utils/icons';
import { h, r, sp, w, scaledStyles } from '../../../utils/scale';
import { useTextController, type TextController } from '../../../utils/text_controller';
import { pop } from '../../navigation/velq_page_router';
import { BaseButton } from '../../controls/base/base_button';
import { CompactSwitch } from '../../controls/kit/compact_switch';
import { ScreenFrame } from '../../controls/kit/screen_frame';
import { useScreenProtection } from '../../controls/kit/use_screen_protection';
import { AppAlertDialog } from '../../controls/components/app_alert_dialog';
import { ProfileMenu } from '../../controls/components/profile_menu';
import { showSnack } from '../../navigation/snack_host';
import { useCubitState } from '../../cubit/cubit';
import { failure, loading, success, useCubitFeedback } from '../../controls/use_cubit_feedback';
import {
  UserBindOKXAccountFailed,
  UserBindOKXAccountLoading,
  UserBindOKXAccountSuccess,
} from '../../cubit/user/user_state';
import { useUserCubit } from '../../cubit/cubit_scope';
import { showOkxDisclaimer } from './okx_disclaimer';
import { usePlatformActions } from '../../controls/kit/platform_actions';
import { followOnEnter } from '../../controls/kit/follow_on_enter';

export const OKX_SAVED = 'Exchange account saved';

/**
 * Holds controllers rather than strings, so the check reads the text as it stands when save is
 * pressed.
 */
type Fields = {
  email: TextController;
  accessKey: TextController;
  secretKey: TextController;
  passphrase: TextController;
};

/** What is missing before a binding can be sent, or undefined when the form is complete. */
export function missingBindData(fields: Fields, switchOn: boolean): string | undefined {
  // Needed whether the switch is on or off, and tested first: with every field empty and the
  // switch on, this message wins over the one about the secrets.
  if (GlobalHelper.isEmpty(fields.accessKey.text) || GlobalHelper.isEmpty(fields.email.text)) {
    return 'Please fill all required data to bind your account with OKX';
  }
  // Secrets matter only when switching on. With an e-mail, a key and two empty secrets, the result
  // is this message when on and undefined when off.
  if (
    switchOn &&
    (GlobalHelper.isEmpty(fields.secretKey.text) || GlobalHelper.isEmpty(fields.passphrase.text))
  ) {
    return 'Please fill secret key and passphrase key to bind your account with OKX';
  }
  return undefined;
}

function showMissing(message: string): void {
  new AppAlertDialog({
    title: 'Please provide all required data',
    message,
    confirmText: 'Okay',
    // Closes the alert alone; the form beneath keeps what was typed.
    onConfirm: () => pop(),
    dismissible: true,
  }).show();
}

/**
 * Connects, changes or switches off the user's OKX API account. Turning the switch on for an
 * account that is not bound yet first asks the user to accept the disclaimer. The credentials
 * live only in this screen's fields, which are wiped when it closes.
 */
export function OKXPage() {
  const styles = useStyles();
  const userCubit = useUserCubit();
  // The returned state is not needed. The call is there to redraw the screen when the cubit
  // changes, because the values below are read from the cubit directly.
  useCubitState(userCubit);
  const { openExternal } = usePlatformActions();
  // Follows the cubit's record, not the switch, so the button still reads "Save Changes" after the
  // user turns an active binding off without saving. No record counts as not bound.
  const bound = userCubit.okx?.status === 'active';
  const links = userCubit.links;
  const openSignup = () => void openExternal(links.okxSignup);

  // Filled once, from the binding held when the screen opens; secrets are never prefilled.
  const [initial] = useState(() => ({
    on: bound,
    email: bound ? (userCubit.okx?.email ?? '') : '',
    key: bound ? (userCubit.okx?.key ?? '') : '',
  }));
  // These controllers start from the snapshot above, so a later change of the cubit's record does
  // not overwrite what the user is typing.
  const email = useTextController(initial.email);
  const accessKey = useTextController(initial.key);
  const secretKey = useTextController();
  const passphrase = useTextController();
  // A draft value: moving the switch changes nothing on the account until save sends it as status
  // 1 or 0.
  const [switchOn, setSwitchOn] = useState(initial.on);

  useScreenProtection('okx-page');

  // Has a cleanup and no setup. The controllers must keep their identity between renders, since a
  // new one would run the cleanup early and wipe text in the middle of editing.
  useEffect(
    () => () => {
      // Nothing of the credentials outlives the screen.
      [email, accessKey, secretKey, passphrase].forEach((field) => field.clear());
    },
    [email, accessKey, secretKey, passphrase],
  );

  // The cubit serves other screens too, so states outside the binding flow return undefined and
  // cause no feedback here.
  const feedback = useCubitFeedback(userCubit, (state) => {
    if (state instanceof UserBindOKXAccountLoading) return loading();
    if (state instanceof UserBindOKXAccountFailed) {
      return failure('Failed to bind account', state.message, { confirmText: 'Okay' });
    }
    if (state instanceof UserBindOKXAccountSuccess) {
      // Relies on the loading dialog being closed already: the single pop has to remove this
      // screen, not a dialog above it.
      return success(() => {
        void userCubit.dashboard();
        pop();
        showSnack(OKX_SAVED, {
          tone: 'success',
          floating: true,
        });
      });
    }
    return undefined;
  });

  // Moves the switch at once and does not wait for the disclaimer. Declining needs no reset,
  // because it closes the whole screen.
  const toggle = (value: boolean) => {
    // Checks the stored record, so an active binding can be switched off and on again without the
    // disclaimer, while an unbound account gets it each time the switch goes on.
    if (value && userCubit.okx?.status !== 'active') {
      // After this frame, so that the switch has moved before the dialog covers it.
      requestAnimationFrame(() =>
        showOkxDisclaimer({
          onRead: () => pop(),
          // The first pop removes the disclaimer and the second one this screen; the order follows
          // from the dialog lying on top.
          onCancel: () => {
            pop();
            pop();
          },
        }),
      );
    }
    setSwitchOn(value);
  };

  // Returns before anything is sent if a required text is missing, so the cubit receives a request
  // only for a form that passed the check.
  const save = () => {
    const fields = { email, accessKey, secretKey, passphrase };
    const missing = missingBindData(fields, switchOn);
    if (missing) {
      showMissing(missing);
      return;
    }
    // Texts go out exactly as typed, without trimming, so a passphrase ending in a space keeps it.
    // Secrets left empty while switching off are sent as empty strings.
    const request: BindOKXRequest = {
      accessKey: accessKey.text,
      accessPassphrase: passphrase.text,
      accessSecretkey: secretKey.text,
      okxEmail: email.text,
      status: switchOn ? 1 : 0,
    };
    // The promise is dropped because the outcome arrives as cubit states, which the handler above
    // turns into dialogs.
    void feedback.run(() => userCubit.bindOKXAccount(request));
  };

  // Switching off locks all four fields but not the save button, so an active binding can be
  // switched off with its prefilled e-mail and key.
  const readOnly = !switchOn;

  return (
    <ScreenFrame
      testID="okx-page"
      title="OKX Account"
      onBack={() => pop()}
      bodyStyle={styles.content}
      footer={
        <BaseButton
          testID="okx-save"
          text={bound ? 'Save Changes' : 'Save & Connect'}
          fontSize={16}
          fontWeight="500"
          onPressed={save}
        />
      }
    >
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel} nativeID="okx-switch-label">
          OKX Account
        </Text>
        <CompactSwitch
          testID="okx-switch"
          accessibilityLabel="OKX Account"
          value={switchOn}
          onValueChange={toggle}
        />
      </View>

      <View style={styles.hint}>
        <Info size={sp(16)} color={AppColorV2.darkGrey} />
        <Text style={styles.hintText} numberOfLines={4}>
          {'If you don’t have OKX account, please register here and claim your bonus '}
          <Text
            testID="okx-signup-link"
            accessibilityRole="link"
            style={styles.link}
            onPress={openSignup}
            {...followOnEnter(openSignup)}
          >
            {links.okxSignup}
          </Text>
        </Text>
      </View>

      <View style={styles.fields}>
        <ProfileMenu
          testID="okx-email"
          controller={email}
          label="OKX Email"
          keyboardType="email-address"
          readOnly={readOnly}
        />
        <ProfileMenu
          testID="okx-access-key"
          controller={accessKey}
          label="Access Key"
          keyboardType="default"
          readOnly={readOnly}
        />
        <ProfileMenu
          testID="okx-secret-key"
          controller={secretKey}
          label="Secret Key"
          keyboardType="default"
          readOnly={readOnly}
          secret
        />
        <ProfileMenu
          testID="okx-passphrase"
          controller={passphrase}
          label="Passphrase Key"
          keyboardType="default"
          readOnly={readOnly}
          secret
        />
      </View>

      <View style={styles.promo}>
        <Text style={styles.promoText}>
          {
            'Connect your account now to claim additional 7 days ZEFA and mystery box up to $50 USDT.\n\n'
          }
          {`Please add ${links.supportEmail} to your address book, so that our e-mails about your bonus reach your inbox.`}
        </Text>
        <Image
          source={require('../../../../assets/chrome_cardboard.png')}
          style={styles.promoImage}
          resizeMode="contain"
          accessible={false}
        />
      </View>
    </ScreenFrame>
  );
}

/**
 * The pointer cursor is added on the web alone; elsewhere null is spread, which adds no key. The
 * promo image uses the width scale for both sides so that it stays square.
 */
const useStyles = scaledStyles(() => ({
  content: { gap: h(16) },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { fontSize: sp(16), fontWeight: '600', color: AppColorV2.black },
  hint: { flexDirection: 'row', gap: w(8), alignItems: 'flex-start' },
  hintText: { flex: 1, fontSize: sp(12), lineHeight: sp(18), color: AppColorV2.black },
  link: {
    color: AppColorV2.primary,
    textDecorationLine: 'underline',
    ...(Platform.OS === 'web' ? { cursor: 'pointer' as never } : null),
  },
  fields: { gap: h(12) },
  promo: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: r(12),
    backgroundColor: AppColorV2.white,
    padding: w(14),
    gap: w(10),
  },
  promoText: { flex: 1, fontSize: sp(12), lineHeight: sp(18), color: AppColorV2.black },
  promoImage: { width: w(72), height: w(72) },
}));
