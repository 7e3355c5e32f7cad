import { memo } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import { AppColorV2, PlainColor } from '../../../utils/app_color';
import type { TextController } from '../../../utils/text_controller';
import { BaseInput } from '../base/base_input';

export type ProfileMenuProps = {
  controller: TextController;
  /** The keyboard the owning screen asks for; the field shows it. */
  keyboardType: KeyboardTypeOptions;
  label: string;
  readOnly: boolean;
  /**
   * A credential (an exchange secret): typed hidden with an eye toggle, and kept out of the
   * keyboard's suggestions and the browser's autofill.
   */
  secret?: boolean;
  /** Enter (the keyboard's return key) does what the form's main button does. */
  onSubmit?: () => void;
  testID?: string;
};

/**
 * A captioned form field of the profile screens. A read-only field is filled grey so that a
 * locked field looks locked; an editable one is white.
 */
export const ProfileMenu = memo(function ProfileMenu({
  controller,
  keyboardType,
  label,
  readOnly,
  secret = false,
  onSubmit,
  testID,
}: ProfileMenuProps) {
  return (
    <BaseInput
      controller={controller}
      label={label}
      hint=""
      isPassword={secret}
      readOnly={readOnly}
      keyboardType={keyboardType}
      fillColor={readOnly ? AppColorV2.border : PlainColor.white}
      borderColor={AppColorV2.border}
      focusedBorderColor={AppColorV2.primary}
      onSubmit={readOnly ? undefined : onSubmit}
      testID={testID}
    />
  );
});
