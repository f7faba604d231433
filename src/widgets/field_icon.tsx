/**
 * An icon inside a text field that only shows state or decoration. Paper
 * draws icons there as buttons; this one is kept out of the accessibility
 * tree and out of the Tab order, so no nameless control is announced or
 * focused.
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
      // Paper's icon button stays a Tab stop on the web without this.
      tabIndex={-1}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
