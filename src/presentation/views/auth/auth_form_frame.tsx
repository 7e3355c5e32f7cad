import type { ReactNode } from 'react';
import { followOnEnter } from '../../controls/kit/follow_on_enter';
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { h, sp, w, scaledStyles, useColumnSize } from '../../../utils/scale';
import { BaseButton } from '../../controls/base/base_button';
import { BaseInput, type BaseInputProps } from '../../controls/base/base_input';
import { BrandGradient } from '../../controls/components/brand_gradient';
import { AuthForm } from './auth_form';

type AuthFormFrameProps = {
  testID: string;
  title: string;
  subtitle: string;
  children: ReactNode;
};

/**
 * The frame of the signed-out forms: a header band on the brand gradient with the title and
 * its line, then the form, all in one column that scrolls above the keyboard. The page is the
 * screen's main region, the title its one heading, and the fields sit in a form so that
 * password managers recognise them.
 */
export function AuthFormFrame({ testID, title, subtitle, children }: AuthFormFrameProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID={testID}
      role="main"
    >
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + h(24) }]}
        keyboardShouldPersistTaps="handled"
      >
        <BrandGradient
          end={{ x: 0.35, y: 1 }}
          style={[styles.band, { paddingTop: insets.top + h(72) }]}
        >
          <Text style={styles.title} role="heading" aria-level={1}>
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </BrandGradient>
        <AuthForm style={styles.form}>{children}</AuthForm>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

type InlineLinkProps = {
  /** The plain words before the link, ending in a blank. */
  lead: string;
  link: string;
  onPress: () => void;
  testID: string;
};

/** A centred line of plain text followed by an underlined link. */
export function InlineLink({ lead, link, onPress, testID }: InlineLinkProps) {
  const styles = useStyles();
  return (
    <Text style={styles.inlineLine}>
      {lead}
      <Text
        testID={testID}
        accessibilityRole="link"
        onPress={onPress}
        {...followOnEnter(onPress)}
        style={[styles.inlineLink, linkTarget]}
      >
        {link}
      </Text>
    </Text>
  );
}

/** A field of the signed-out forms, with their outline colours. */
export function AuthInput(props: Omit<BaseInputProps, 'borderColor' | 'focusedBorderColor'>) {
  return (
    <BaseInput borderColor={AppColorV2.border} focusedBorderColor={AppColorV2.primary} {...props} />
  );
}

type AuthSubmitButtonProps = { testID: string; text: string; onPressed: () => void };

/**
 * A link inside a line of text, padded in the browser to a 44 × 44 target (hitSlop does nothing
 * there); the padding is inline, so the line's layout does not move.
 */
export const linkTarget = Platform.select({
  web: {
    display: 'inline-flex' as never,
    minHeight: 44,
    minWidth: 44,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  default: {},
});

/** The full-width primary button that sends a signed-out form. */
export function AuthSubmitButton({ testID, text, onPressed }: AuthSubmitButtonProps) {
  return (
    <BaseButton
      testID={testID}
      text={text}
      onPressed={onPressed}
      fontSize={16}
      fontWeight="600"
      padding={14}
    />
  );
}

/** The service's password rule, shown under a new password. */
export function PasswordRuleNote() {
  const styles = useStyles();
  return (
    <Text style={styles.note}>
      *At least 12 characters with combination of uppercase, lowercase, numbers and symbols
    </Text>
  );
}

/** Vertical room between the form's rows, in design units. */
export function Gap({ size }: { size: number }) {
  // Scaled here: a resize has to redraw it.
  useColumnSize();
  return <View style={{ height: h(size) }} />;
}

const useStyles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: PlainColor.white },
  note: { fontSize: sp(11), color: AppColorV2.darkGrey },
  content: { flexGrow: 1 },
  band: {
    paddingHorizontal: w(24),
    paddingBottom: h(32),
    borderBottomLeftRadius: w(24),
    borderBottomRightRadius: w(24),
  },
  title: { color: PlainColor.white, fontSize: sp(28), fontWeight: '700' },
  subtitle: { color: AppColorV2.white, fontSize: sp(14), fontWeight: '400', marginTop: h(6) },
  form: { paddingHorizontal: w(24), paddingTop: h(28) },
  inlineLine: { textAlign: 'center', color: AppColorV2.darkGrey, fontSize: sp(14) },
  inlineLink: { color: AppColorV2.primary, fontWeight: '600', textDecorationLine: 'underline' },
}));
