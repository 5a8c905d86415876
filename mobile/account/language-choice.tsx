// The profile's language row: English or Hindi, applied at once and kept on the customer's record, so
// every phone the customer signs in on speaks it and the shop writes their notifications in it.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LANGUAGES, LANGUAGE_NAMES, currentLanguage, t, useTranslation, type Language } from '../i18n';
import { log, showAlert } from '../platform';
import { customerApi, getCustomerSession, saveCustomerSession } from '../service';
import { Icon, colors, fontSize, fontWeight, radius, spacing } from '../ui';
import { failureMessage } from './failure-message';

/**
 * Makes the app speak `language` at once and keeps it on the customer's record. When the service does
 * not take it, the language and the stored session go back to what they were and the customer is told.
 */
export async function chooseLanguage(language: Language): Promise<void> {
  const session = await getCustomerSession();
  if (!session || language === currentLanguage()) return;
  const previous = session;
  await saveCustomerSession({ ...session, language });
  try {
    await customerApi.setLanguage(session.id, language);
  } catch (error) {
    log.warn('The language was not kept on the customer record', error);
    await saveCustomerSession(previous); // and with it the language it had
    showAlert(t('profile.languageFailed'), failureMessage(error, t('common.pleaseTryAgain')));
  }
}

/** "भाषा / Language" and one choice per language, each named in its own language. */
export function LanguageRow() {
  const { t, i18n } = useTranslation();
  const [busy, setBusy] = useState(false);
  const shown = i18n.resolvedLanguage;

  const choose = (language: Language) => {
    if (busy) return;
    setBusy(true);
    void chooseLanguage(language).finally(() => setBusy(false));
  };

  return (
    <View style={styles.row} testID="profile-language">
      <View style={styles.icon}>
        <Icon name="language-outline" size={20} color={colors.brand} />
      </View>
      <Text style={styles.title} nativeID="profile-language-title">
        {t('profile.language')}
      </Text>
      <View style={styles.choices} accessibilityRole="radiogroup" aria-labelledby="profile-language-title">
        {LANGUAGES.map((language) => {
          const chosen = shown === language;
          return (
            <Pressable
              key={language}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              accessibilityLabel={LANGUAGE_NAMES[language]}
              aria-checked={chosen}
              onPress={() => choose(language)}
              style={[styles.choice, chosen && styles.chosen]}
              testID={`profile-language-${language}`}
            >
              <Text style={[styles.choiceText, chosen && styles.chosenText]}>{LANGUAGE_NAMES[language]}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  icon: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.xs,
  },
  title: { flexGrow: 1, fontSize: fontSize.md, fontWeight: fontWeight.medium, color: colors.text },
  choices: { flexDirection: 'row', gap: spacing.sm },
  choice: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { borderColor: colors.brand, backgroundColor: colors.brandSoft },
  choiceText: { fontSize: fontSize.md, color: colors.text },
  chosenText: { color: colors.brandDark, fontWeight: fontWeight.bold },
});
