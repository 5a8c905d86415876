/*
 * Loads the signed-in customer's rewards summary and draws it as a programme panel followed by a
 * list of gifts. The query's result passes through useScreenLoad, whose status picks a spinner, a
 * failure with retry, or the content. ProgramPanel and EarnedRewards receive parts of the same
 * royalty object and keep no state of their own. Percentages, amounts, dates and status texts come
 * from the rules module, so the components here only place them.
 */
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomerShell, FloatingCoverSpace } from '../frame';
import { useTranslation } from '../i18n';
import {
  customerApi,
  formatPrice,
  logged,
  queryKeys,
  useCustomerId,
  useScreenFocus,
  useScreenLoad,
  type RewardsSummary,
} from '../service';
import {
  Icon,
  LoadFailure,
  Spinner,
  colors,
  fontSize,
  fontWeight,
  radius,
  shadow,
  spacing,
  type IconName,
} from '../ui';
import { giftDateText, giftStatusText, minimumOrderAmount, streakProgressPercent } from './rewards-rules';

/**
 * Taken from the service's summary type by index, so a change to that type shows up here at
 * compile time.
 */
type Royalty = RewardsSummary['royalty'];

/** The customer's streak of qualifying orders and the gifts it has earned; the service computes both. */
export function RewardsScreen() {
  const { t } = useTranslation();
  const { customerId, known } = useCustomerId();
  // The customer id is part of the key, so one customer's cached rewards are not served to
  // another. The query function turns a missing answer into null because TanStack Query treats
  // undefined as an error. It does not run until known is true, and without a customer it resolves
  // to null and sends no request. While the screen is out of focus the subscription is dropped, so
  // cache updates do not re-render it.
  const answer = useQuery({
    queryKey: [...queryKeys.customer(customerId), 'rewards'],
    queryFn: logged('Failed to load rewards', async (): Promise<RewardsSummary | null> =>
      customerId === null ? null : ((await customerApi.getRewards(customerId)) ?? null),
    ),
    enabled: known,
    subscribed: useScreenFocus(),
  });
  const load = useScreenLoad(answer);
  const summary = answer.data ?? null;

  // Undefined when there is no summary, for instance without a session; the body then stays empty
  // below the title and subtitle, with no failure shown.
  const royalty = summary?.royalty;

  // The status is checked before royalty, so content appears only once loading and failure are
  // ruled out. EarnedRewards sits beside ProgramPanel rather than inside it, which keeps earned
  // gifts visible while the programme is off. A rewards value that is not an array is replaced by
  // an empty list, because EarnedRewards reads its length and maps over it.
  return (
    <CustomerShell>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {t('rewards.title')}
        </Text>
        <Text style={styles.subtitle}>{t('rewards.subtitle')}</Text>

        {load.status === 'loading' ? (
          <Spinner size="large" style={styles.spinner} testID="rewards-loading" />
        ) : load.status === 'failed' ? (
          <LoadFailure message={load.failure} onRetry={load.retry} testID="rewards-failed" />
        ) : royalty ? (
          <>
            <SectionHeading icon="gift-outline" text={t('rewards.program')} />
            <ProgramPanel royalty={royalty} />
            <SectionHeading icon="trophy-outline" text={t('rewards.earned')} />
            <EarnedRewards rewards={Array.isArray(royalty.rewards) ? royalty.rewards : []} />
          </>
        ) : null}
        <FloatingCoverSpace besides={spacing.xxl} />
      </ScrollView>
    </CustomerShell>
  );
}

function SectionHeading({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.heading}>
      <Icon name={icon} size={20} color={colors.brand} />
      <Text style={styles.headingText} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

/**
 * Draws either a single notice or the whole progress block; both carry the same testID, so a test
 * tells them apart by their text.
 */
function ProgramPanel({ royalty }: { royalty: Royalty }) {
  const { t } = useTranslation();
  // Only a literal true counts as active: a missing field, null or the number 1 shows the notice
  // instead. The translation hook is called above this return because hooks must run in the same
  // order on every render.
  if (royalty.is_enabled !== true) {
    return (
      <View style={styles.panel} testID="royalty-panel">
        <Text style={styles.panelText}>{t('rewards.notActive')}</Text>
      </View>
    );
  }
  // The bar is limited to 0–100 while the figures below print the service's own values: a streak
  // of 7 with a target of 5 reads "7 / 5" over a full bar. The same percent feeds the fill's width
  // and the value announced to screen readers, so the two agree.
  const percent = streakProgressPercent(royalty.current_streak, royalty.consecutive_orders);
  // A null or absent minimum becomes 0 before formatting, so the rule's sentence still gets an
  // amount, ₹0.
  const amount = formatPrice(minimumOrderAmount(royalty.minimum_order_amount));
  return (
    <View style={styles.panel} testID="royalty-panel">
      <Text style={styles.panelTitle}>{t('rewards.progress')}</Text>
      <View style={styles.streakRow}>
        <Text style={styles.streak} testID="rewards-streak">
          {royalty.current_streak ?? 0}
        </Text>
        <Text style={styles.target} testID="rewards-target">
          / {royalty.consecutive_orders ?? 0}
        </Text>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={t('rewards.progress')}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} testID="rewards-progress-fill" />
      </View>
      <Text style={styles.panelText}>{t('rewards.rule', { amount })}</Text>
      <Text style={styles.panelText}>{t('rewards.earnGift')}</Text>
    </View>
  );
}

/**
 * Lists the gifts in the order received, without sorting. Each line joins a date and a status from
 * the rules module: a date that cannot be parsed shows as "-", and a status other than gift_sent
 * or fulfilled reads as awaiting.
 */
function EarnedRewards({ rewards }: { rewards: Royalty['rewards'] }) {
  const { t } = useTranslation();
  if (rewards.length === 0) {
    return <Text style={styles.none}>{t('rewards.none')}</Text>;
  }
  // The key falls back to the position when a gift has no id, so such rows still get distinct keys
  // among themselves.
  return (
    <View style={styles.rewardList}>
      {rewards.map((reward, index) => (
        <View key={String(reward.id ?? index)} style={styles.rewardRow} testID={`reward-${reward.id}`}>
          <View style={styles.rewardIcon}>
            <Icon name="gift" size={20} color={colors.accent} />
          </View>
          <View style={styles.rewardBody}>
            <Text style={styles.rewardTitle}>{t('rewards.gift')}</Text>
            <Text style={styles.rewardLine}>
              {t('rewards.earnedOn', {
                date: giftDateText(reward.earned_at),
                status: giftStatusText(reward.fulfilment_status),
              })}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The track hides its overflow so that the fill stays within the rounded ends. The fill has no
 * width here because ProgramPanel adds it inline from the percentage.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  title: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.text },
  subtitle: { marginTop: 2, fontSize: fontSize.md, color: colors.textMuted },
  spinner: { marginTop: spacing.xxl },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.xl,
    marginBottom: spacing.md,
  },
  headingText: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.text },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderLeftWidth: 5,
    borderLeftColor: colors.brand,
    padding: spacing.lg,
    gap: spacing.sm,
    ...shadow.card,
  },
  panelTitle: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.text },
  streakRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs },
  streak: { fontSize: fontSize.display, fontWeight: fontWeight.bold, color: colors.brand },
  target: { fontSize: fontSize.lg, color: colors.textMuted, fontWeight: fontWeight.semibold },
  track: { height: 10, borderRadius: radius.pill, backgroundColor: colors.divider, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill, backgroundColor: colors.brand },
  panelText: { fontSize: fontSize.sm, color: colors.textMuted, lineHeight: 19 },
  none: { fontSize: fontSize.md, color: colors.textMuted },
  rewardList: { gap: spacing.sm },
  rewardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.md,
    ...shadow.card,
  },
  rewardIcon: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  rewardBody: { flex: 1 },
  rewardTitle: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.text },
  rewardLine: { marginTop: 2, fontSize: fontSize.sm, color: colors.textMuted },
});
