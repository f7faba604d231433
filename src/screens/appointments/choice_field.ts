/**
 * What the city and the speciality fields share: typed text, the entry picked
 * from the field's list, and the check on "Next" that the text is that entry.
 * The city's suggestions come from `useSuggestionLookup`.
 */
import { t } from '@lingui/core/macro';
import { useState } from 'react';

/** The message under a field that must hold one of its list's entries, or null when valid. */
export function _validateChoice(text: string, chosen: string | null, notChosenMessage: string): string | null {
  const trimmed = text.trim();
  // Made as the field is drawn, so it reads in the language shown.
  if (trimmed === '') return t`Required`;
  if (trimmed === chosen) return null;
  return notChosenMessage;
}

export interface ChoiceField {
  text: string;
  /** The entry picked from the list, while the text still is that entry. */
  chosen: string | null;
  /**
   * The message "Next" found, shown in place of the field's own error; it
   * then follows the field, so a pick from the list takes it away.
   */
  validation: string | null;
  onChangeText: (text: string) => void;
  pick: (option: string) => void;
  /** Runs the check of "Next"; true when the text is the picked entry. */
  validate: () => boolean;
}

/** `onTyped` hears the trimmed text of every edit by the patient (not of a pick). */
export function useChoiceField(notChosenMessage: string, onTyped?: (trimmed: string) => void): ChoiceField {
  const [text, setText] = useState('');
  const [chosen, setChosen] = useState<string | null>(null);
  // Whether the last "Next" found the field wrong; until then the field is not judged.
  const [flagged, setFlagged] = useState(false);
  const validation = flagged ? _validateChoice(text, chosen, notChosenMessage) : null;

  const onChangeText = (next: string) => {
    setText(next);
    const trimmed = next.trim();
    onTyped?.(trimmed);
    // Editing away from the picked entry un-picks it.
    setChosen((c) => (c !== null && c !== trimmed ? null : c));
  };

  const pick = (option: string) => {
    setText(option);
    setChosen(option);
  };

  const validate = () => {
    const valid = _validateChoice(text, chosen, notChosenMessage) === null;
    setFlagged(!valid);
    return valid;
  };

  return { text, chosen, validation, onChangeText, pick, validate };
}
