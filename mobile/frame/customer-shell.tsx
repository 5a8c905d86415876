import { Image } from 'expo-image';
import { useMutation, useQuery } from '@tanstack/react-query';
import { usePathname, useRouter } from 'expo-router';
import { createContext, useContext, useEffect, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCart } from '../cart';
import { useTranslation } from '../i18n';
import { addressesQuery, appQueryClient, getCustomerSession, sessionQuery, useScreenFocus } from '../service';
import { CountBadge, Icon, colors, fontSize, fontWeight, radius, shadow, spacing } from '../ui';

import {
  CART_PATH,
  SHELL_TABS,
  cartBadgeText,
  cartButtonTarget,
  isTabActive,
  showsCartButton,
  showsToast,
  tabTapAction,
  type ShellTab,
} from './shell-rules';
import { SIGN_IN_ROUTE, hasCustomerId, signInRoute } from './sign-in-guard';

/**
 * Metro finds images through a literal path in require, so this path cannot be put together at run
 * time.
 */
const logo = require('../assets/images/tavro.png');

export type CustomerShellProps = {
  children: ReactNode;
  /** Show the bottom tab bar (default true). */
  showBottomNav?: boolean;
  /** A smaller top bar (default false). */
  compactHeader?: boolean;
  /** The screen's list, which a tap on the active tab brings back to its top. */
  scrollTarget?: RefObject<ScrollTarget | null>;
};

/** A FlatList, SectionList or ScrollView. */
export type ScrollTarget = {
  scrollToOffset?: (params: { offset: number; animated?: boolean }) => void;
  scrollTo?: (params: { x?: number; y?: number; animated?: boolean }) => void;
};

/**
 * Takes whichever scroll method the target has, scrollToOffset first. Without a target, as on a
 * screen that passes no scrollTarget or whose list is not mounted, it does nothing.
 */
function scrollToTop(target: ScrollTarget | null | undefined) {
  if (target?.scrollToOffset) target.scrollToOffset({ offset: 0, animated: true });
  else target?.scrollTo?.({ y: 0, animated: true });
}

const TAB_BAR_HEIGHT = 60;
// Without the tab bar, screens often keep a bar of their own at the bottom; the cart button floats above it.
const SCREEN_FOOTER_CLEARANCE = 84;
const CART_BUTTON_HEIGHT = 48;

/** How much of the content's foot the floating "Go to cart" covers (0 while it is not shown). */
const FloatingCover = createContext(0);

/**
 * The end of a screen's scrolling content, inside the shell: while "Go to cart" floats over the
 * content's foot it adds what the content's own free space at its end (`besides`) leaves covered, so
 * that the last of the content stays visible above the button.
 */
export function FloatingCoverSpace({ besides = 0 }: { besides?: number }) {
  const height = Math.max(0, useContext(FloatingCover) - besides);
  return height > 0 ? <View style={{ height }} testID="floating-cover-space" /> : null;
}

/** The frame of the shop's screens: brand bar, content, tab bar, cart toast and "Go to cart". */
export function CustomerShell({
  children,
  showBottomNav = true,
  compactHeader = false,
  scrollTarget,
}: CustomerShellProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const pathname = usePathname();
  const router = useRouter();
  const { totalItems, successMessage } = useCart();
  const session = useQuery({ ...sessionQuery, subscribed: useScreenFocus() });

  // Each time the path changes: a signed-out customer is sent to the sign-in screen.
  const signedOut = session.isSuccess && !hasCustomerId(session.data);
  useEffect(() => {
    if (signedOut && pathname !== SIGN_IN_ROUTE) router.replace(signInRoute(pathname));
  }, [pathname, router, signedOut]);

  // "Go to cart" leads to the cart, or first to the addresses when there is none; only the latest
  // press is followed, and none once the screen has gone.
  const cartTarget = useMutation({
    mutationFn: async (): Promise<string> => {
      const stored = await getCustomerSession();
      if (!hasCustomerId(stored)) return CART_PATH;
      return cartButtonTarget(await appQueryClient().fetchQuery(addressesQuery(stored!.id)));
    },
  });
  const goToCart = () =>
    cartTarget.mutate(undefined, {
      onSuccess: (target) => router.push(target as never),
      // without the addresses answer "Go to cart" still opens the cart
      onError: () => router.push(CART_PATH),
    });

  const tapTab = (tab: ShellTab) => {
    if (tabTapAction(tab, pathname) === 'open') router.push(tab.path);
    else scrollToTop(scrollTarget?.current);
  };

  const badge = cartBadgeText(totalItems);
  const cartButtonShown = showsCartButton(totalItems, pathname);
  const toastShown = showsToast(successMessage, pathname);
  const bottomBarSpace = showBottomNav
    ? TAB_BAR_HEIGHT + insets.bottom
    : insets.bottom + SCREEN_FOOTER_CLEARANCE;
  const cartButtonBottom = bottomBarSpace + spacing.md;
  // the content ends above the tab bar, or at the screen's foot without one
  const contentBottom = showBottomNav ? bottomBarSpace : 0;
  const floatingCover = cartButtonShown
    ? cartButtonBottom - contentBottom + CART_BUTTON_HEIGHT + spacing.md
    : 0;
  const toastBottom = cartButtonShown ? cartButtonBottom + 56 : bottomBarSpace + spacing.md;
  const logoSize = compactHeader ? 40 : 65;

  return (
    <View style={styles.screen}>
      <View style={[styles.topBar, { paddingTop: insets.top + spacing.xs }]} testID="shell-top-bar">
        <Image
          source={logo}
          style={{ width: logoSize, height: logoSize }}
          contentFit="contain"
          // decorative beside the shop's name; expo-image names the web's picture from this alone
          accessibilityLabel=""
          accessible={false}
        />
        <Text style={[styles.brand, compactHeader && styles.brandCompact]} accessibilityRole="header">
          TAVRO
        </Text>
      </View>

      <View style={styles.content}>
        <FloatingCover.Provider value={floatingCover}>{children}</FloatingCover.Provider>
      </View>

      {showBottomNav ? (
        <View
          style={[styles.tabBar, { paddingBottom: insets.bottom, minHeight: TAB_BAR_HEIGHT + insets.bottom }]}
          accessibilityRole="tablist"
          testID="shell-tab-bar"
        >
          {SHELL_TABS.map((tab) => {
            const active = isTabActive(tab, pathname);
            const tint = active ? colors.brand : colors.textMuted;
            const label = t(tab.label);
            return (
              <Pressable
                key={tab.key}
                accessibilityRole="tab"
                accessibilityLabel={
                  tab.key === 'cart' && badge ? t('shell.cartTabWithCount', { count: totalItems }) : label
                }
                accessibilityState={{ selected: active }}
                aria-selected={active}
                onPress={() => tapTab(tab)}
                style={styles.tab}
                testID={`tab-${tab.key}`}
              >
                <Icon name={active ? tab.activeIcon : tab.icon} size={24} color={tint} />
                <Text style={[styles.tabLabel, { color: tint }, active && styles.tabLabelActive]}>
                  {/* a space before the badge's count, so its text reads "Cart 3" as the tab's name begins */}
                  {tab.key === 'cart' && badge ? `${label} ` : label}
                </Text>
                {tab.key === 'cart' && badge ? (
                  <View style={styles.badgeAnchor} pointerEvents="none">
                    <CountBadge text={badge} style={styles.badge} testID="cart-badge" />
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}

      {toastShown ? (
        <View style={[styles.toastLayer, { bottom: toastBottom }]}>
          <View style={styles.toast} testID="cart-toast">
            <Icon name="checkmark-circle" size={20} color={colors.white} />
            <Text style={styles.toastText}>{successMessage}</Text>
          </View>
        </View>
      ) : null}

      {cartButtonShown ? (
        <View style={[styles.cartButtonLayer, { bottom: cartButtonBottom }]}>
          <Pressable
            accessibilityRole="button"
            onPress={goToCart}
            style={styles.cartButton}
            testID="go-to-cart"
          >
            <Icon name="cart" size={20} color={colors.white} />
            <Text style={styles.cartButtonText}>{t('shell.goToCart')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xs,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  brand: {
    marginLeft: spacing.sm,
    fontSize: fontSize.xxl,
    fontWeight: fontWeight.bold,
    color: colors.brandDark,
    letterSpacing: 2,
  },
  brandCompact: { fontSize: fontSize.lg, letterSpacing: 1 },
  content: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xs,
    minHeight: 48,
  },
  tabLabel: { fontSize: fontSize.sm, marginTop: 2, fontWeight: fontWeight.medium, textAlign: 'center' },
  tabLabelActive: { fontWeight: fontWeight.bold },
  // the badge sits on the icon's top right corner: the icon is 24 wide, centred in the tab
  badgeAnchor: { position: 'absolute', top: spacing.xs, left: '50%', width: 24, marginLeft: -12, height: 24 },
  badge: { top: -6, right: -14, minWidth: 20 },
  toastLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    pointerEvents: 'none',
  },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 420,
    paddingVertical: spacing.sm + 2,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: 'rgba(28,28,30,0.92)',
    ...shadow.card,
  },
  toastText: {
    marginLeft: spacing.sm,
    color: colors.white,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.medium,
    flexShrink: 1,
  },
  cartButtonLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  cartButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: CART_BUTTON_HEIGHT,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
    ...shadow.card,
  },
  cartButtonText: {
    marginLeft: spacing.sm,
    color: colors.white,
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
  },
});
