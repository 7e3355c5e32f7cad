import { ArrowLeft } from '../../../utils/icons';
import { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Register } from '../../../core/models/auth';
import { AppColorV2, MoreContrastShade, PlainColor } from '../../../utils/app_color';
import { totalSeconds } from '../../../utils/countdown';
import { h, sp, w, scaledStyles } from '../../../utils/scale';
import { pop, pushAndRemoveAll } from '../../navigation/velq_page_router';
import { BrandGradient } from '../../controls/components/brand_gradient';
import { OtpCodeField, type OtpCodeFieldHandle } from '../../controls/components/otp_code_field';
import { useCountdownTo } from '../../controls/kit/use_countdown_to';
import { failure, loading, success, useCubitFeedback } from '../../controls/use_cubit_feedback';
import {
  AuthLoading,
  AuthResendOTPFailed,
  AuthResendOTPLoading,
  AuthResendOTPSuccess,
  VerifyOTPRegisterFailed,
  VerifyOTPRegisterSuccess,
} from '../../cubit/auth/auth_state';
import { useAuthCubit } from '../../cubit/cubit_scope';
import { followOnEnter } from '../../controls/kit/follow_on_enter';
import { AuthSubmitButton, Gap, linkTarget } from './auth_form_frame';
import { AUTH_NAVIGATION_DELAY_MS, showConfirmation } from './auth_feedback';

export const REGISTER_CODE_LENGTH = 4;
/** How long "Resend" stays off after the first code was sent. */
export const RESEND_COOLDOWN_S = 30;

/**
 * The wait before the next "Resend": 30 s after the registration's code, then twice as long after
 * each code sent again (60 s, 120 s, …). Pressing "Resend" whenever it unlocks sends seven codes
 * in the first hour, which the service's hourly cap allows.
 */
export function resendWaitSeconds(resent: number): number {
  return RESEND_COOLDOWN_S * 2 ** resent;
}
export const CODE_RESENT = 'We sent you a new code';

const secondsFromNow = (seconds: number) => new Date(Date.now() + seconds * 1000);

export type VerifOTPPageProps = {
  /** The registration that was sent; its e-mail receives the code. */
  register: Register;
};

/**
 * Takes the four-digit code e-mailed after registration; it shows its own loading dialog while
 * the code is checked or a new one is asked for.
 */
export function VerifOTPPage({ register }: VerifOTPPageProps) {
  const styles = useStyles();
  const authCubit = useAuthCubit();
  const insets = useSafeAreaInsets();
  const [code, setCode] = useState('');
  // When "Resend" opens again; counted from the clock, so time in the background counts too.
  // A code has just been sent when this screen opens.
  const [resendAt, setResendAt] = useState(() => secondsFromNow(resendWaitSeconds(0)));
  const startCooldown = useCallback((seconds: number) => setResendAt(secondsFromNow(seconds)), []);
  const resendSecondsLeft = totalSeconds(useCountdownTo(resendAt));
  const codeField = useRef<OtpCodeFieldHandle>(null);
  // Codes sent again from this screen; each one doubles the next wait.
  const resent = useRef(0);
  const email = register.email ?? '';

  const feedback = useCubitFeedback(authCubit, (state) => {
    if (state instanceof AuthLoading || state instanceof AuthResendOTPLoading) return loading();
    if (state instanceof VerifyOTPRegisterFailed) {
      // A refused code is of no further use: the boxes start again from the first one, which
      // takes the focus back when the alert closes.
      setCode('');
      codeField.current?.focus();
      return failure('Registration Failed', state.message);
    }
    if (state instanceof VerifyOTPRegisterSuccess) {
      return success(() => pushAndRemoveAll('MainPageV2', undefined, { fade: false }), {
        afterMs: AUTH_NAVIGATION_DELAY_MS,
      });
    }
    if (state instanceof AuthResendOTPFailed) return failure('Resend Failed', state.message);
    if (state instanceof AuthResendOTPSuccess) {
      return success(() => {
        showConfirmation(CODE_RESENT);
        resent.current += 1;
        startCooldown(resendWaitSeconds(resent.current));
      });
    }
    return undefined;
  });

  const onFulfill = (typed: string) => authCubit.codeCompleted(typed);

  const verify = () => {
    void feedback.run(() => authCubit.verifyOTPRegister(email, code));
  };

  const resendCode = () => {
    if (resendSecondsLeft > 0) return;
    void feedback.run(() => authCubit.resendRegisterOTP(register));
  };

  const waiting = resendSecondsLeft > 0;

  return (
    <BrandGradient lastStop={0.6} testID="verif-otp-page" style={styles.page}>
      <View style={styles.page} role="main">
        <View style={[styles.top, { paddingTop: insets.top + h(16) }]}>
          <Pressable
            testID="otp-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => pop()}
            style={styles.back}
          >
            <ArrowLeft size={sp(24)} color={AppColorV2.black} />
          </Pressable>
        </View>
        <KeyboardAvoidingView
          style={styles.lift}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        >
          <View style={[styles.card, { paddingBottom: insets.bottom + h(28) }]}>
            <Text style={styles.title} role="heading" aria-level={1}>
              Verification Code
            </Text>
            <Gap size={8} />
            <Text style={styles.body}>
              {`We sent a code to ${email}. Please check your inbox and enter received code below to continue.`}
            </Text>
            <Gap size={28} />
            <OtpCodeField
              ref={codeField}
              autoFocus
              testID="otp-code"
              value={code}
              onChangeText={setCode}
              onFulfill={onFulfill}
              cellCount={REGISTER_CODE_LENGTH}
            />
            <Gap size={24} />
            <Text style={styles.resendLine}>
              {'Didn’t receive a code? '}
              <Text
                testID="otp-resend"
                accessibilityRole="link"
                accessibilityState={{ disabled: waiting }}
                aria-disabled={waiting}
                onPress={resendCode}
                {...followOnEnter(resendCode)}
                style={[waiting ? styles.resendWaiting : styles.resend, linkTarget]}
              >
                Resend
              </Text>
              {waiting ? (
                <Text testID="otp-resend-countdown" style={styles.resendWaiting}>
                  {` (${resendSecondsLeft}s)`}
                </Text>
              ) : null}
            </Text>
            <Gap size={32} />
            <AuthSubmitButton testID="otp-verify" text="Verify your account" onPressed={verify} />
          </View>
        </KeyboardAvoidingView>
      </View>
    </BrandGradient>
  );
}

const useStyles = scaledStyles(({ moreContrast }) => ({
  page: { flex: 1 },
  top: { paddingHorizontal: w(24), alignItems: 'flex-start' },
  // The arrow sits on a light chip: the gradient's top corner is nearly white, its middle
  // purple, and a dark arrow on white reads on both. The chip is the 44 × 44 target.
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: PlainColor.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lift: { flex: 1, justifyContent: 'flex-end' },
  card: {
    backgroundColor: PlainColor.white,
    borderTopLeftRadius: w(24),
    borderTopRightRadius: w(24),
    paddingHorizontal: w(24),
    paddingTop: h(32),
  },
  title: { color: AppColorV2.black, fontSize: sp(24), fontWeight: '700' },
  body: { color: AppColorV2.darkGrey, fontSize: sp(14), lineHeight: sp(20) },
  resendLine: { textAlign: 'center', color: AppColorV2.darkGrey, fontSize: sp(14) },
  resend: { color: AppColorV2.primary, fontWeight: '600', textDecorationLine: 'underline' },
  resendWaiting: {
    color: moreContrast ? MoreContrastShade.countdown : AppColorV2.disableGrey,
    fontWeight: '600',
  },
}));
