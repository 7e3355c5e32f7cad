import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type AuthFormProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

/** On devices the fields are simply grouped; the keyboard's return key submits through them. */
export function AuthForm({ style, children }: AuthFormProps) {
  return <View style={style}>{children}</View>;
}
