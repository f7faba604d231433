/**
 * The app's dialog: Paper's dialog, named by its title, holding the
 * keyboard while it is open (focus moves in, stays in, Escape dismisses,
 * focus returns), at most 560 wide, with action buttons drawn in a colour
 * that reads on the dialog's surface. Used like Paper's `Dialog`:
 * `<AppDialog onDismiss><AppDialog.Title/><AppDialog.Content/><AppDialog.Actions/></AppDialog>`,
 * inside a `Portal`.
 */
import { type ComponentProps, createContext, type ReactNode, useContext, useId, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { type AppTheme, useAppTheme, useThemedStyles } from '../theme/app_theme';
import { buttonTarget } from '../theme/spacing';
import { useFocusTrap } from './focus_trap';
import { DIALOG_MAX_WIDTH } from './screen';

const TitleId = createContext<string | undefined>(undefined);

interface AppDialogProps {
  /** Back, Escape or a tap outside; not offered when `dismissable` is false. */
  onDismiss?: () => void;
  dismissable?: boolean;
  testID?: string;
  /** The accessible name when the dialog has no title. */
  accessibilityLabel?: string;
  /** Added to the dialog's own (a `maxHeight` for long scrolling content). */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function AppDialog({
  onDismiss,
  dismissable = true,
  testID,
  accessibilityLabel,
  style,
  children,
}: AppDialogProps) {
  const styles = useThemedStyles(makeStyles);
  const titleId = `dialog-title-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const box = useRef<View>(null);
  useFocusTrap(box, true, dismissable ? onDismiss : undefined);
  return (
    <Dialog visible dismissable={dismissable} onDismiss={onDismiss} testID={testID} style={[styles.dialog, style]}>
      <View
        ref={box}
        style={styles.box}
        role={dismissable ? 'dialog' : 'alertdialog'}
        aria-modal
        aria-labelledby={accessibilityLabel === undefined ? titleId : undefined}
        aria-label={accessibilityLabel}
      >
        <TitleId.Provider value={titleId}>{children}</TitleId.Provider>
      </View>
    </Dialog>
  );
}

function Title({ children }: { children: ReactNode }) {
  const id = useContext(TitleId);
  return (
    <Dialog.Title nativeID={id} accessibilityRole="header" aria-level={2}>
      {children}
    </Dialog.Title>
  );
}

/** A dialog action: the label is its accessible name. */
function Action({ label, ...rest }: { label: string } & Omit<ComponentProps<typeof Button>, 'children'>) {
  const { colors } = useAppTheme();
  return (
    <Button contentStyle={buttonTarget} accessibilityLabel={label} textColor={colors.actionText} {...rest}>
      {label}
    </Button>
  );
}

AppDialog.Title = Title;
AppDialog.Content = Dialog.Content;
AppDialog.ScrollArea = Dialog.ScrollArea;
AppDialog.Actions = Dialog.Actions;
AppDialog.Action = Action;

const makeStyles = ({ colors: palette }: AppTheme) =>
  StyleSheet.create({
    dialog: {
      maxWidth: DIALOG_MAX_WIDTH,
      width: '90%',
      alignSelf: 'center',
      backgroundColor: palette.surfaceContainerHigh,
    },
    // Lets a scroll area inside shrink to the dialog's height.
    box: { flexShrink: 1 },
  });
