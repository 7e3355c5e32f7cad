import { Platform, Switch, type SwitchProps } from 'react-native';

import { AppColorV2 } from '../../../utils/app_color';

export type CompactSwitchProps = {
  testID?: string;
  /** The switch's name; leave it out only where a labelled row around it is the control. */
  accessibilityLabel?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
};

// A "#RRGGBB" colour at the given opacity.
function withAlpha(hex: string, alpha: number): string {
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${alpha})`;
}

const ON = AppColorV2.primary;
const ON_TRACK = withAlpha(ON, 0.5);
const OFF_THUMB = '#fafafa';
const OFF_TRACK = 'rgb(178, 175, 177)';
const DISABLED_THUMB = '#bdbdbd';
const DISABLED_TRACK = 'rgba(0, 0, 0, 0.12)';

/**
 * The system's own switch in the brand violet: on iOS the system thumb on a violet track, elsewhere
 * a violet thumb on a half-tinted track.
 */
export function CompactSwitch({
  testID,
  accessibilityLabel,
  value,
  onValueChange,
  disabled = false,
}: CompactSwitchProps) {
  const thumb = disabled ? DISABLED_THUMB : value ? ON : OFF_THUMB;
  const track = disabled ? DISABLED_TRACK : value ? ON_TRACK : OFF_TRACK;
  const colours =
    Platform.OS === 'ios'
      ? { trackColor: { true: ON, false: undefined } }
      : Platform.OS === 'web'
        ? // react-native-web's own names for the colours of the on position.
          ({ activeTrackColor: track, thumbColor: thumb, activeThumbColor: ON } as SwitchProps)
        : { thumbColor: thumb, trackColor: { true: track, false: track } };
  return (
    <Switch
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      {...colours}
    />
  );
}
