import type { ComponentProps } from 'react';
import type { FormFieldController } from '../../common/FormFieldController';
import { colors } from '../../theme/colors';
import { TextFormFieldView } from '../../views/TextFormFieldView';
import { PasswordVisibilityButton } from './PasswordVisibilityButton';

interface Props {
  controller: FormFieldController;
  label: string;
  icon: ComponentProps<typeof TextFormFieldView>['icon'];
  keyboardType?: ComponentProps<typeof TextFormFieldView>['keyboardType'];
  /** Given for a password: whether it is hidden, and the eye button's switch. */
  password?: { hidden: boolean; onToggle: () => void };
}

/**
 * A field on the white panel of the login and sign-up screens. They have no entrance, so the
 * first screen needs none of the animation library (and the list views that come with it).
 */
export function AuthTextField({ controller, label, icon, keyboardType, password }: Props) {
  return (
    <TextFormFieldView
      controller={controller}
      label={label}
      icon={icon}
      keyboardType={keyboardType}
      secureTextEntry={password?.hidden ?? false}
      trailing={
        password ? (
          <PasswordVisibilityButton hidden={password.hidden} onToggle={password.onToggle} />
        ) : undefined
      }
      surfaceColor={colors.white}
    />
  );
}
