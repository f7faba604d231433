/**
 * An icon inside a text field that only shows state or decoration. Paper
 * draws icons there as buttons; this one is kept out of the accessibility
 * tree so no nameless, disabled control is announced.
 */
import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

type IconSource = ComponentProps<typeof TextInput.Icon>['icon'];

// Paper draws only its own adornment elements, so callers place the returned
// element directly as the field's `left` or `right`.
export function decorativeFieldIcon(icon: IconSource, testID?: string) {
  return (
    <TextInput.Icon
      icon={icon}
      testID={testID}
      accessible={false}
      focusable={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
