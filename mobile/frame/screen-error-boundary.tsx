import { Component, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { log, reportCrash } from '../platform';
import { colors, EmptyState } from '../ui';

/** The friendly screen shown in place of screens that failed to draw. */
export function ErrorScreen({ retry }: { retry: () => void }) {
  const { t } = useTranslation();
  return (
    <SafeAreaView style={styles.screen} testID="error-screen">
      <View style={styles.body}>
        <EmptyState
          icon="alert-circle-outline"
          title={t('errorScreen.title')}
          message={t('errorScreen.message')}
          actionLabel={t('common.tryAgain')}
          onAction={retry}
          actionTestID="error-try-again"
        />
      </View>
    </SafeAreaView>
  );
}

function logFailure(error: unknown) {
  log.error('[App] A screen failed to draw:', error);
  reportCrash(error);
}

/**
 * The router's boundary of the root layout, for what fails around the screens (the app-wide scopes):
 * the same error screen, whose "Try again" draws the layout anew.
 */
export function RouteErrorBoundary({ error, retry }: { error: Error; retry: () => Promise<void> }) {
  useEffect(() => logFailure(error), [error]);
  return <ErrorScreen retry={() => void retry()} />;
}

type Props = { children: ReactNode };
type State = { failed: boolean };

/**
 * Catches what the screens inside it throw while drawing: the error is logged (and reported where crash
 * reports are on) and the error screen replaces them, so the app never goes blank. "Try again" draws them
 * anew; the app-wide state around it (cart, notifications, session) stays.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logFailure(error);
  }

  private retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? <ErrorScreen retry={this.retry} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, justifyContent: 'center' },
});
