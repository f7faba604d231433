/**
 * The "Upload Prescription" tab of a lab: the patient picks a prescription
 * (picture or PDF) and sends it to the lab, which works out the tests from
 * it. A successful upload closes the lab shortly after saying so.
 */
import { useLingui } from '@lingui/react/macro';
import { useEffect, useId, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { type Lab, labPatientId, uploadLabPrescription } from '../../api/labs';
import { reportOutcome, useMounted, useSubmit } from '../../hooks/use_submit';
import { pickedFileMark, useWrite } from '../../hooks/use_write';
import { errorText, errorWithStack } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import { pop } from '../../navigation/navigation';
import { attachmentOf, type PickedFile, pickFile } from '../../platform/files';
import { useAppTheme } from '../../theme/app_theme';
import { buttonTarget, spacing } from '../../theme/spacing';
import { BusyButton } from '../../widgets/busy_button';
import { materialIcon } from '../../widgets/material_icon';
import { dismissMessagesAbout, kindOf, showMessage, showMessageAbout } from '../../widgets/messages';
import { focusWhenDrawn } from '../../widgets/screen_focus';

export const LAB_FILE_TYPES = ['jpg', 'jpeg', 'png', 'pdf'] as const;
/** The file to send: "Please pick a file" is about it, and goes once one is picked. */
const FILE_INPUT = 'lab-prescription-file';
const CLOSE_AFTER_MS = 400;

/**
 * The line under the upload button. The tab's own lines are kept by kind and
 * worded when drawn, so they follow a change of language; an upload's outcome
 * is kept as it came.
 */
type Line =
  | { kind: 'pickFailed' }
  | { kind: 'cannotAttach' }
  | { kind: 'invalidLab' }
  | { kind: 'uploadFailed'; detail: string }
  | { kind: 'outcome'; ok: boolean; text: string };

/**
 * Green when the English wording says "success". Decided on what does not
 * change with the language (the outcome, the texts as they came), so that a
 * translated "Uploaded successfully" is still green and no translated failure
 * turns green.
 */
function isGood(line: Line): boolean {
  if (line.kind === 'outcome') return line.ok || line.text.toLowerCase().includes('success');
  if (line.kind === 'uploadFailed') return line.detail.toLowerCase().includes('success');
  return false;
}

export function UploadPrescriptionTab({ lab }: { lab: Lab }) {
  const { colors } = useAppTheme();
  const { t } = useLingui();
  const [file, setFile] = useState<PickedFile | null>(null);
  const [message, setMessage] = useState<Line | null>(null);
  const isShown = useMounted();
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lineId = useId();
  const beginWrite = useWrite();

  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  // Called straight from the press: a browser opens its chooser only during the gesture.
  const _pickFile = () => {
    pickFile({ extensions: LAB_FILE_TYPES }).then(
      (picked) => {
        if (picked === null) {
          debugLog('pickFile: cancelled by user');
          return;
        }
        debugLog(
          `pickFile: selected name=${picked.name}, path=${picked.path ?? 'null'}, size=${picked.size}, ` +
            `hasBytes=${picked.bytes !== null}, hasStream=${picked.stream !== null}`,
        );
        dismissMessagesAbout(FILE_INPUT);
        if (!isShown()) return;
        setFile(picked);
        // What was said about picking or reading the last file no longer applies; an upload's outcome stays.
        setMessage((m) => (m?.kind === 'pickFailed' || m?.kind === 'cannotAttach' ? null : m));
      },
      (e: unknown) => {
        debugLog(`pickFile error: ${errorWithStack(e)}`);
        if (isShown()) setMessage({ kind: 'pickFailed' });
      },
    );
  };

  const _upload = async () => {
    setMessage(null);
    // The file as it was when the button was pressed; a later pick is for the next upload.
    const chosen = file;
    try {
      const patientId = await labPatientId();
      if (patientId === null) {
        showMessage(t`Please log in to upload prescription`, undefined, 'assertive');
        return;
      }
      if (chosen === null) {
        showMessageAbout(FILE_INPUT, t`Please pick a file`, 'assertive');
        return;
      }
      if (lab.idText === '') {
        setMessage({ kind: 'invalidLab' });
        return;
      }
      const attachment = await attachmentOf(chosen);
      if (attachment === null) {
        debugLog('upload: cannot attach file - no path, no stream, no bytes');
        setMessage({ kind: 'cannotAttach' });
        return;
      }
      if (attachment.way === 'path') debugLog(`upload: using fromPath: ${chosen.path}`);
      else if (attachment.way === 'stream') debugLog(`upload: using readStream (size=${chosen.size})`);
      else debugLog(`upload: using bytes (length=${chosen.bytes?.length ?? 0})`);

      const write = await beginWrite({ lab: lab.idText, patientId, file: pickedFileMark(chosen) });
      if (write === null) return;
      const outcome = await uploadLabPrescription(
        lab,
        patientId,
        { name: chosen.name, attachment },
        { idempotencyKey: write.key },
      );
      if (outcome.ok) write.done();
      // A tab that has gone cannot show its line, so the outcome comes as a transient message.
      reportOutcome(
        isShown(),
        outcome.message,
        () => setMessage({ kind: 'outcome', ok: outcome.ok, text: outcome.message }),
        kindOf(outcome.ok),
      );
      if (!isShown()) return;
      if (outcome.ok) {
        // The upload button was disabled meanwhile, which dropped the focus
        // to the page: it rests on the outcome instead, which is read out.
        focusWhenDrawn(() => document.getElementById(lineId), { asText: true });
        closeTimer.current = setTimeout(() => {
          closeTimer.current = null;
          if (isShown()) pop();
        }, CLOSE_AFTER_MS);
      }
    } catch (e) {
      debugLog(`upload error: ${errorWithStack(e)}`);
      const detail = errorText(e);
      reportOutcome(
        isShown(),
        t`Upload failed: ${detail}`,
        () => setMessage({ kind: 'uploadFailed', detail }),
        'assertive',
      );
    }
  };
  const upload = useSubmit(_upload);

  const good = message !== null && isGood(message);
  const lineText = (line: Line): string => {
    switch (line.kind) {
      case 'pickFailed':
        return t`Failed to pick file`;
      case 'cannotAttach':
        return t`Cannot attach file: no path, no stream and no bytes. Please pick again.`;
      case 'invalidLab':
        return t`Invalid lab id`;
      case 'uploadFailed': {
        const detail = line.detail;
        return t`Upload failed: ${detail}`;
      }
      case 'outcome':
        return line.text;
    }
  };
  const labName = lab.name;
  const fileName = file?.name ?? '';
  const pickLabel = t`Pick file (jpg/png/pdf)`;
  return (
    <View style={styles.tab}>
      <Text variant="titleMedium" style={styles.heading}>{t`Send prescription to ${labName}`}</Text>
      <Button
        contentStyle={buttonTarget}
        mode="outlined"
        icon={materialIcon('upload-file')}
        accessibilityLabel={pickLabel}
        onPress={_pickFile}
        style={styles.pick}
      >
        {pickLabel}
      </Button>
      {file !== null ? <Text style={styles.selected}>{t`Selected: ${fileName}`}</Text> : null}
      <BusyButton
        label={t`Upload Prescription`}
        busy={upload.busy}
        indicatorSize={18}
        onPress={() => void upload.submit()}
      />
      {message !== null ? (
        <Text
          nativeID={lineId}
          accessibilityRole={good ? undefined : 'alert'}
          accessibilityLiveRegion="polite"
          style={[styles.message, { color: good ? colors.successText : colors.error }]}
        >
          {lineText(message)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { padding: spacing.md, gap: spacing.sm },
  heading: { fontWeight: '600' },
  pick: { alignSelf: 'flex-start' },
  selected: {},
  message: { marginTop: spacing.xxs },
});
