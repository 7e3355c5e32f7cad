import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type AuthFormProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * A real form element, so that password managers recognise, save and fill the fields. The fields
 * submit through their own Enter handlers; the browser's own submission (which would reload
 * the page) never runs.
 */
export function AuthForm({ style, children }: AuthFormProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    const form = ref.current as unknown as HTMLElement | null;
    if (!form) return;
    const stop = (event: Event) => event.preventDefault();
    form.addEventListener('submit', stop);
    return () => form.removeEventListener('submit', stop);
  }, []);
  return (
    <View ref={ref} role="form" style={style}>
      {children}
    </View>
  );
}
