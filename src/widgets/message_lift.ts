/**
 * Lifts the transient messages above something drawn at the window's bottom
 * (the bottom bar, a floating button) while the screen holding it is the one
 * shown: a screen left open under another must not push the messages up.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { liftMessages } from '../services/message_store';

/** A floating button's 56 plus its 16 from the bottom. */
export const FLOATING_BUTTON_LIFT = 72;

export function useMessageLift(height: number): void {
  // Optional: a widget drawn outside the screen stack lifts for as long as it is there.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (height <= 0) return;
    let release: (() => void) | undefined;
    const drop = () => {
      release?.();
      release = undefined;
    };
    const lift = () => {
      drop();
      release = liftMessages(height);
    };
    if (navigation === undefined || navigation.isFocused()) lift();
    const unsubscribe = navigation ? [navigation.addListener('focus', lift), navigation.addListener('blur', drop)] : [];
    return () => {
      drop();
      for (const u of unsubscribe) u();
    };
  }, [navigation, height]);
}
