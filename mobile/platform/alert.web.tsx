// Modal alerts in the browser: the page draws its own dialog (title, message, "OK", or the two answers
// of a question), one at a time, since react-native-web's Alert does nothing.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { colors, fontSize, fontWeight, radius, spacing } from '../ui';
import { createAlertQueue, type Question } from './alert-queue';
import { dialogName } from './dialog-name';

export type { Question } from './alert-queue';

/**
 * Shared by showAlert, askToConfirm and AlertHost, so code outside any component can raise an
 * alert. What is pushed here is drawn by AlertHost, so one has to be mounted for the customer to
 * see or answer anything.
 */
const queue = createAlertQueue();

/**
 * Returns at once, without waiting for the customer to close the alert; code that must wait uses
 * askToConfirm. A missing or empty message draws no message line, because the host tests it for
 * truthiness.
 */
export function showAlert(title: string, message?: string): void {
  queue.push(title, message);
}

/** Asks a yes/no question; true when the customer chose `confirm`, false for `cancel` or closing it. */
export function askToConfirm(question: Question): Promise<boolean> {
  // The answer comes from the buttons in AlertHost, which hand true or false to queue.dismiss
  // along with the alert's id. A close request from the modal passes no answer at all.
  return queue.ask(question);
}

/**
 * Draws the alert at the head of the queue; with three waiting, the second appears once the first
 * has left the list. The handlers pass the id of the alert they were drawn for, so a press names
 * that alert and not simply whichever is first by then.
 */
export function AlertHost() {
  const { t } = useTranslation();
  // React compares snapshots by identity, so queue.current must return the same array until
  // something changes, and a new one when it does: a fresh array on every call would re-render
  // without end, and a change made in place would go unseen. Both functions are passed bare, so
  // they cannot rely on `this`. The third argument is the snapshot for server rendering.
  const alerts = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const alert = alerts[0];
  // An empty queue gives undefined here. The return has to stay below the hooks, which React needs
  // to run in the same order on every render.
  if (!alert) return null;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => queue.dismiss(alert.id)}
      // the browser's dialog is named by the alert's title (react-native-web hands this to it)
      {...dialogName(alert.title)}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title} testID="alert-title">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} testID="alert-message">
              {alert.message}
            </Text>
          ) : null}
          {alert.question ? (
            <View style={styles.answers}>
              <Pressable
                style={styles.button}
                onPress={() => queue.dismiss(alert.id, false)}
                testID="alert-cancel"
                accessibilityRole="button"
              >
                <Text style={styles.buttonText}>{alert.question.cancel}</Text>
              </Pressable>
              <Pressable
                style={styles.button}
                onPress={() => queue.dismiss(alert.id, true)}
                testID="alert-confirm"
                accessibilityRole="button"
              >
                <Text style={[styles.buttonText, styles.confirmText]}>{alert.question.confirm}</Text>
              </Pressable>
            </View>
          ) : (
            <Pressable
              style={[styles.button, styles.single]}
              onPress={() => queue.dismiss(alert.id)}
              testID="alert-ok"
              accessibilityRole="button"
            >
              <Text style={styles.buttonText}>{t('common.ok')}</Text>
            </Pressable>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog fills the width left inside the backdrop's padding until it reaches 360, then stays
 * centred at that width. confirmText sets just a colour and is listed after buttonText, so its
 * colour wins.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.text },
  message: { marginTop: spacing.sm, fontSize: fontSize.md, color: colors.textMuted },
  answers: { marginTop: spacing.lg, flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  single: { marginTop: spacing.lg, alignSelf: 'flex-end' },
  buttonText: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.brand },
  confirmText: { color: colors.danger },
});
