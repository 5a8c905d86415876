/*
 * Runs the rewards screen inside the account routes against a fake server and reads back what a
 * customer would see. A session is opened before each test. Each test then builds a reply with
 * royalty() and hands it to renderRewards, which registers it, mounts the route and waits for the
 * spinner to go before anything is asserted. The cases cover the streak bar and its limits, the
 * gift list, failed loads with a retry, and a visit without a session.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import type { FakeReply, FakeServer } from '../testing';
import { renderAccountRoutes, signIn, signOut, startFakeServer } from '../testing/account-kit';
import { RewardsScreen } from './rewards-screen';

/**
 * The path carries the customer id, so it has to match the customer whom signIn puts in the
 * session.
 */
const REWARDS = '/customers/7/rewards';

let server: FakeServer;

beforeEach(async () => {
  server = startFakeServer();
  await signIn();
});

afterEach(() => server.close());

/**
 * Overrides replace whole fields of royalty, so a test that passes rewards swaps the entire list
 * rather than adding to it.
 */
function royalty(overrides: Record<string, unknown> = {}) {
  return {
    json: {
      royalty: {
        is_enabled: true,
        current_streak: 2,
        consecutive_orders: 5,
        minimum_order_amount: 250,
        rewards: [],
        ...overrides,
      },
    },
  };
}

/**
 * The reply must be registered before rendering, because the screen asks for it as soon as it
 * mounts.
 */
async function renderRewards(reply: FakeReply) {
  server.on('GET', REWARDS, reply);
  renderAccountRoutes({ 'customer/rewards': RewardsScreen }, '/customer/rewards');
  // queryByTestId returns null for a missing element, whereas getByTestId would throw, so absence
  // can be awaited.
  await waitFor(() => expect(screen.queryByTestId('rewards-loading')).toBeNull());
}

/**
 * The fill's style is an array of the fixed style and an inline width; flattening merges them so
 * the width can be read.
 */
const fillWidth = () => StyleSheet.flatten(screen.getByTestId('rewards-progress-fill').props.style).width;

describe('RewardsScreen', () => {
  it('shows the streak, its bar, the rule with the minimum amount, and no gifts yet', async () => {
    await renderRewards(royalty());
    expect(screen.getByText('Rewards')).toBeTruthy();
    expect(screen.getByText('Your loyalty progress and physical gifts.')).toBeTruthy();
    expect(screen.getByText('Loyalty programme')).toBeTruthy();
    expect(screen.getByText('Consecutive shopping progress')).toBeTruthy();
    expect(screen.getByTestId('rewards-streak')).toHaveTextContent('2');
    expect(screen.getByTestId('rewards-target')).toHaveTextContent('/ 5');
    // A streak of 2 out of 5 gives 2 / 5 * 100 = 40.
    expect(fillWidth()).toBe('40%');
    expect(
      screen.getByText(
        'Each delivered order must reach ₹250 after discounts, excluding delivery fees. A lower order resets the streak.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Earn a physical gift after the required consecutive orders.')).toBeTruthy();
    expect(screen.getByText('Earned rewards')).toBeTruthy();
    expect(screen.getByText('No loyalty rewards earned yet.')).toBeTruthy();
  });

  // 7 of 5 would be 140% and is capped at 100%. With 0 of 0 the bar divides by 1 and stays at 0%,
  // yet the label still prints the raw target 0. 125000 checks the Indian grouping 1,25,000, and
  // both null and undefined amounts read as ₹0.
  it.each([
    [{ current_streak: 7, consecutive_orders: 5 }, '100%', '/ 5', /reach ₹250 after/],
    [{ current_streak: 0, consecutive_orders: 0 }, '0%', '/ 0', /reach ₹250 after/],
    [{ minimum_order_amount: 125000 }, '40%', '/ 5', /reach ₹1,25,000 after/],
    [{ minimum_order_amount: null }, '40%', '/ 5', /reach ₹0 after/],
    [{ minimum_order_amount: undefined }, '40%', '/ 5', /reach ₹0 after/],
  ])('%j fills %s of the bar', async (overrides, width, target, rule) => {
    await renderRewards(royalty(overrides));
    expect(fillWidth()).toBe(width);
    expect(screen.getByTestId('rewards-target')).toHaveTextContent(target);
    expect(screen.getByText(rule)).toBeTruthy();
  });

  // The first gift was earned at 20:00 UTC on 4 March, which is 01:30 on 5 March in India, hence
  // 5/3/2026. The last one has no status at all and must read as awaiting.
  it('lists the gifts with their Indian date and status, also while the programme is off', async () => {
    await renderRewards(
      royalty({
        is_enabled: false,
        rewards: [
          { id: 1, earned_at: '2026-03-04T20:00:00Z', fulfilment_status: 'gift_sent' },
          { id: 2, earned_at: '2026-03-10T06:00:00Z', fulfilment_status: 'fulfilled' },
          { id: 3, earned_at: '2026-04-01T10:00:00Z', fulfilment_status: 'pending' },
          { id: 4, earned_at: '2026-04-02T10:00:00Z' },
        ],
      }),
    );
    expect(screen.getByText('The loyalty programme is not active at the moment.')).toBeTruthy();
    expect(screen.queryByText('Consecutive shopping progress')).toBeNull();
    expect(screen.getAllByText('Physical gift')).toHaveLength(4);
    expect(screen.getByText('Earned 5/3/2026 · Gift sent')).toBeTruthy();
    expect(screen.getByText('Earned 10/3/2026 · Gift sent')).toBeTruthy();
    expect(screen.getByText('Earned 1/4/2026 · Awaiting gift')).toBeTruthy();
    expect(screen.getByText('Earned 2/4/2026 · Awaiting gift')).toBeTruthy();
    expect(screen.queryByText('No loyalty rewards earned yet.')).toBeNull();
  });

  // The 500 reply's own message is not shown, only the general text, while the 403 message reaches
  // the customer word for word.
  it.each<[string, FakeReply, string]>([
    ['a service error', { status: 500, json: { message: 'Rewards offline' } }, "Couldn't reach the shop."],
    ['no connection', { networkError: 'Network request failed' }, "Couldn't reach the shop."],
    ['a refusal', { status: 403, json: { message: 'Not your rewards.' } }, 'Not your rewards.'],
  ])('after %s shows only the failure and "Try again", which loads them', async (_case, reply, text) => {
    await renderRewards(reply);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Loyalty programme')).toBeNull();
    expect(screen.queryByText('No loyalty rewards earned yet.')).toBeNull();
    // The good reply has to be in place before the press, since the retry sends its request at
    // once.
    server.on('GET', REWARDS, royalty());
    fireEvent.press(screen.getByTestId('rewards-failed-retry'));
    expect(await screen.findByText('Loyalty programme')).toBeTruthy();
  });

  // This undoes the sign-in from beforeEach, then checks both that no request left the app and
  // that the body stays empty.
  it("without a session fetches no one's rewards", async () => {
    await signOut();
    await renderRewards(royalty());
    expect(server.requestsTo('GET', REWARDS)).toHaveLength(0);
    expect(screen.queryByText('Loyalty programme')).toBeNull();
  });
});
