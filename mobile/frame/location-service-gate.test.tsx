/*
 * Runs the delivery-area gate with a fake position service and a fake server, and checks when it
 * opens, asks for a PIN code or refuses. The first group covers the check that starts by itself,
 * the second the typed PIN code, the third the answer kept on the device between starts. One
 * distinction runs through them: a clear "no" reads "Service Unavailable", while an unreachable
 * service or a refused permission only leads to the question. Location, replies and kept values
 * are set up before the gate renders, because its check begins at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { installFakeLocation, installMemoryAppStorage, type FakeLocation } from '../platform/testing';
import { installFakeServer, type FakeServer } from '../testing';
import { colors } from '../ui';
import { t } from '../i18n';
import { AppDataProvider, replaceAppQueryClient } from '../service';
import { KEPT_AREA_KEY } from './kept-area';
import { forgetAreaCheck, LocationServiceGate } from './location-service-gate';

/**
 * Written out rather than looked up with `t`, so a changed translation makes these tests fail.
 */
const ASKING_TITLE = 'Enter your PIN code to check delivery';
const NOT_SERVICEABLE_MESSAGE = "We don't service this PIN code yet.";
const PIN_CODE_LENGTH_MESSAGE = 'Enter the 6 digits of your PIN code.';

let server: FakeServer;
let place: FakeLocation;

beforeEach(() => {
  server = installFakeServer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => server.close());

/**
 * A function, so that each call counts the requests made up to that moment.
 */
const pincodeRequests = () => server.requestsTo('GET', '/serviceability/pincode');

async function renderGate() {
  const view = render(
    <LocationServiceGate>
      <Text testID="app-screen">Home</Text>
    </LocationServiceGate>,
    { wrapper: AppDataProvider },
  );
  // Lets the automatic check run as far as it can. Afterwards the gate has settled, unless the
  // test holds back or silences a step.
  await act(async () => {});
  return view;
}

/**
 * Judged by the missing gate, not by the app's screen being there: the screens are already drawn
 * beneath the gate while it is still checking.
 */
const isOpen = () => screen.queryByTestId('location-gate') === null;

describe('the automatic check', () => {
  it('lets a customer in Ranchi in without asking the service, the screens drawn beneath it right after its first frame', async () => {
    // Only the city can match: "  rAnChI " becomes "ranchi" once trimmed and lower-cased, while
    // the region is not Jharkhand. The postal code is there to show that it is not asked about.
    place = installFakeLocation({
      addresses: [{ city: '  rAnChI ', region: 'Somewhere', postalCode: '111111' }],
    });
    // Held before rendering, so the check cannot finish before the test has seen the checking
    // state.
    const release = place.hold();
    // Rendered directly because `renderGate` flushes pending work, and the first frame, with the
    // gate but no screens yet, would be missed.
    render(
      <LocationServiceGate>
        <Text testID="app-screen">Home</Text>
      </LocationServiceGate>,
      { wrapper: AppDataProvider },
    );
    expect(screen.getByTestId('location-gate-checking')).toBeTruthy();
    // The gate draws first; the screens come right after, underneath and hidden while the check runs.
    expect(screen.queryByTestId('app-screen', { includeHiddenElements: true })).toBeNull();
    expect(await screen.findByTestId('app-screen', { includeHiddenElements: true })).toBeTruthy();
    // The same query without `includeHiddenElements` finds nothing, which proves that the screen
    // is mounted but hidden.
    expect(screen.queryByTestId('app-screen')).toBeNull();
    await act(async () => release());
    expect(screen.getByTestId('app-screen')).toBeTruthy();
    expect(isOpen()).toBe(true);
    expect(pincodeRequests()).toHaveLength(0);
  });

  it('asks for the PIN code at once when permission is refused, without a request and without saying no', async () => {
    place = installFakeLocation({ permission: false });
    await renderGate();
    expect(screen.getByTestId('location-gate-title')).toHaveTextContent(ASKING_TITLE);
    expect(screen.queryByText('Service Unavailable')).toBeNull();
    expect(screen.getByTestId('pincode-input')).toBeTruthy();
    // After a refused permission neither the position nor the address may be looked up.
    expect(place.calls).toEqual(['permission']);
    expect(pincodeRequests()).toHaveLength(0);
  });

  it.each(['position', 'geocode'] as const)(
    'gives up on a %s that never comes after 10 s and asks for the PIN code',
    async (silent) => {
      // The clock is faked before the gate renders, so that its time limit runs on it: at 9999 ms
      // it is still checking, and 1 ms later, at 10 000, it gives up.
      jest.useFakeTimers();
      installFakeLocation({ silent });
      await renderGate();
      await act(() => jest.advanceTimersByTimeAsync(9999));
      expect(screen.getByTestId('location-gate-checking')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByTestId('location-gate-title')).toHaveTextContent(ASKING_TITLE);
      expect(screen.getByTestId('pincode-input')).toBeTruthy();
      jest.useRealTimers();
    },
  );

  // A step that throws ends in the blocked state, whereas a refused permission or a silent step
  // leads to the PIN question. The tests above and this one keep the two apart.
  it.each(['permission', 'position', 'geocode'] as const)(
    'ends blocked when the %s step fails',
    async (fail) => {
      installFakeLocation({ fail });
      await renderGate();
      expect(screen.getByTestId('location-gate-blocked')).toBeTruthy();
    },
  );

  it('asks the service about the postal code of a position elsewhere', async () => {
    // Neither city nor region is local, so the decision falls to the service, which is asked with
    // the postal code of the position.
    installFakeLocation({ addresses: [{ city: 'Patna', region: 'Bihar', postalCode: '834001' }] });
    server.on('GET', '/serviceability/pincode', { json: { serviceable: true } });
    await renderGate();
    expect(isOpen()).toBe(true);
    expect(pincodeRequests()[0].search).toBe('pincode=834001');
  });

  it('says "Service Unavailable" when the service does not serve the position\'s code (also for "true" as text)', async () => {
    installFakeLocation({ addresses: [{ city: 'Patna', postalCode: '834001' }] });
    // `isServiceableReply` compares with the JSON value true, so the text "true" counts as a
    // refusal even with a success status.
    server.on('GET', '/serviceability/pincode', { json: { serviceable: 'true' } });
    await renderGate();
    expect(screen.getByTestId('location-gate-title')).toHaveTextContent('Service Unavailable');
  });

  it("asks rather than refuses when the service cannot be reached about the position's code", async () => {
    installFakeLocation({ addresses: [{ city: 'Patna', postalCode: '834001' }] });
    // A 503 is no verdict on the code. The gate must not tell the customer that the area is not
    // served, so it asks for a PIN code instead.
    server.on('GET', '/serviceability/pincode', { status: 503, text: '' });
    await renderGate();
    expect(screen.getByTestId('location-gate-title')).toHaveTextContent(ASKING_TITLE);
  });

  // Outside the local area a postal code is the only thing the service could be asked about.
  // Without one the gate decides alone, so no request may appear even after the retry.
  it('blocks a position without a postal code outside the area, and one without any address, without a request', async () => {
    place = installFakeLocation({ addresses: [{ city: 'Patna', region: 'Bihar' }] });
    await renderGate();
    expect(screen.getByTestId('location-gate-blocked')).toBeTruthy();
    // Changes what the fake reports from now on; the retry below then meets a position with no
    // address at all.
    place.set({ addresses: [] });
    fireEvent.press(screen.getByText('Use my location again'));
    await act(async () => {});
    expect(screen.getByTestId('location-gate-blocked')).toBeTruthy();
    expect(pincodeRequests()).toHaveLength(0);
  });

  it('after a refused PIN code the primary action checks the corrected code; the location retry is the smaller one', async () => {
    installFakeLocation({ permission: false });
    await renderGate();
    // The reply depends on the code sent: 800001 is refused and 834001 served, so the gate can
    // open only if the corrected code really goes out.
    server.on('GET', '/serviceability/pincode', (req) => ({
      json: { serviceable: req.query.get('pincode') === '834001' },
    }));
    fireEvent.changeText(screen.getByTestId('pincode-input'), '800001');
    fireEvent.press(screen.getByTestId('check-pincode'));
    await act(async () => {});
    expect(screen.getByTestId('pincode-message')).toHaveTextContent(NOT_SERVICEABLE_MESSAGE);
    // Flattened because a style may be a nested array, in which the colour could not be read
    // directly.
    const look = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    expect(look('check-pincode').backgroundColor).toBe(colors.brand);
    expect(look('location-retry').backgroundColor).toBe('transparent');
    fireEvent.changeText(screen.getByTestId('pincode-input'), '834001');
    fireEvent.press(screen.getByTestId('check-pincode'));
    await act(async () => {});
    expect(isOpen()).toBe(true);
    // One request per press, in that order: typing the correction sends nothing by itself.
    expect(pincodeRequests().map((r) => r.search)).toEqual(['pincode=800001', 'pincode=834001']);
  });

  it('"Use my location again" shows the spinner while the check runs again and keeps what was typed', async () => {
    place = installFakeLocation({ permission: false });
    await renderGate();
    fireEvent.changeText(screen.getByTestId('pincode-input'), '123456');
    server.on('GET', '/serviceability/pincode', { json: { serviceable: false } });
    fireEvent.press(screen.getByText('Check pin code'));
    await act(async () => {});
    // The server still answers no, so if the gate opens now, it is because of the position in
    // Ranchi.
    place.set({ permission: true, addresses: [{ city: 'Ranchi' }] });
    const release = place.hold();
    fireEvent.press(screen.getByText('Use my location again'));
    expect(screen.getByTestId('location-gate-checking')).toBeTruthy();
    // The refusal of the typed code must not stay on screen while a new check is under way.
    expect(screen.queryByText('Service Unavailable')).toBeNull();
    await act(async () => release());
    expect(isOpen()).toBe(true);
  });

  it('keeps its texts and PIN field as the customer sees them', async () => {
    // A refused position is the state that shows these texts together with the PIN field.
    installFakeLocation({ addresses: [{ city: 'Patna', postalCode: '800001' }] });
    server.on('GET', '/serviceability/pincode', { json: { serviceable: false } });
    await renderGate();
    expect(screen.getByText('Service Unavailable')).toBeTruthy();
    expect(
      screen.getByText("We aren't available in your area yet. Please verify your PIN code and try again."),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'We currently only deliver to specific areas. Enter the PIN code of your delivery destination to see if we can fulfill your order.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Enter pin code to check serviceability')).toBeTruthy();
    const input = screen.getByTestId('pincode-input');
    expect(input.props).toMatchObject({
      placeholder: 'e.g. 834001',
      keyboardType: 'number-pad',
      maxLength: 6,
      autoCapitalize: 'none',
    });
  });
});

describe('the manual check', () => {
  // Without permission the automatic check ends at the PIN question and sends nothing, so the
  // requests and openings in this group come from the typed code.
  beforeEach(() => {
    installFakeLocation({ permission: false });
  });

  // Nothing typed and five digits both fall short of six. The gate answers by itself, and since no
  // code was judged, the title goes on asking.
  it.each(['', '83400'])('with %j asks for the six digits and sends nothing', async (typed) => {
    await renderGate();
    fireEvent.changeText(screen.getByTestId('pincode-input'), typed);
    fireEvent.press(screen.getByText('Check pin code'));
    await act(async () => {});
    expect(screen.getByTestId('pincode-message')).toHaveTextContent(PIN_CODE_LENGTH_MESSAGE);
    expect(screen.getByTestId('location-gate-title')).toHaveTextContent(ASKING_TITLE);
    expect(pincodeRequests()).toHaveLength(0);
  });

  it('keeps only digits, and Enter in the field checks the code', async () => {
    server.on('GET', '/serviceability/pincode', { json: { serviceable: true } });
    await renderGate();
    const input = screen.getByTestId('pincode-input');
    // Spaces, the dash and the letter drop out: " 834-0a01 " leaves 834001, exactly the six digits
    // needed.
    fireEvent.changeText(input, ' 834-0a01 ');
    expect(screen.getByTestId('pincode-input').props.value).toBe('834001');
    fireEvent(screen.getByTestId('pincode-input'), 'submitEditing');
    await act(async () => {});
    expect(pincodeRequests()[0].search).toBe('pincode=834001');
    expect(isOpen()).toBe(true);
  });

  it('says no for a code the service does not serve, then lets the customer in with one it serves', async () => {
    server.on('GET', '/serviceability/pincode', (req) => ({
      json: { serviceable: req.query.get('pincode') === '834001' },
    }));
    await renderGate();
    fireEvent.changeText(screen.getByTestId('pincode-input'), '110001');
    // Typing a code changes nothing yet; the refusal appears only after the check has been pressed
    // and answered.
    expect(screen.getByTestId('location-gate-title')).toHaveTextContent(ASKING_TITLE);
    fireEvent.press(screen.getByText('Check pin code'));
    await act(async () => {});
    expect(screen.getByText(NOT_SERVICEABLE_MESSAGE)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('pincode-message').props.style).color).toBe(colors.danger);
    expect(screen.getByTestId('location-gate-title')).toHaveTextContent('Service Unavailable');
    fireEvent.changeText(screen.getByTestId('pincode-input'), '834001');
    fireEvent.press(screen.getByText('Check pin code'));
    await act(async () => {});
    expect(isOpen()).toBe(true);
    expect(screen.getByTestId('app-screen')).toBeTruthy();
  });

  it('sends one request per tap, and a late "no" does not close the gate again', async () => {
    let answers: ((served: boolean) => void)[] = [];
    server.on(
      'GET',
      '/serviceability/pincode',
      () =>
        new Promise((resolve) => {
          // Collects one answer function per request, so the test can settle the requests in any
          // order it likes.
          answers.push((served) => resolve({ json: { serviceable: served } }));
        }),
    );
    await renderGate();
    fireEvent.changeText(screen.getByTestId('pincode-input'), '834001');
    fireEvent.press(screen.getByText('Check pin code'));
    fireEvent.press(screen.getByText('Check pin code'));
    await act(async () => {});
    expect(answers).toHaveLength(2);
    // The second request is answered first and opens the gate. The first one's "no" comes
    // afterwards and must be ignored, or a customer already inside would be shut out.
    await act(async () => answers[1](true));
    expect(isOpen()).toBe(true);
    await act(async () => answers[0](false));
    expect(isOpen()).toBe(true);
    answers = [];
  });

  it('says the shop could not be reached, not that the code is not served, when the service does not answer', async () => {
    server.on('GET', '/serviceability/pincode', { networkError: 'Network request failed' });
    await renderGate();
    fireEvent.changeText(screen.getByTestId('pincode-input'), '834001');
    fireEvent.press(screen.getByText('Check pin code'));
    await act(async () => {});
    // Message and title are checked together: the failure is named beside the field, while the
    // heading keeps asking instead of refusing.
    expect(screen.getByTestId('pincode-message')).toHaveTextContent(
      "Couldn't reach the shop. Please try again.",
    );
    expect(screen.queryByText(NOT_SERVICEABLE_MESSAGE)).toBeNull();
    expect(screen.getByTestId('location-gate-title')).toHaveTextContent(ASKING_TITLE);
  });

  it('drops answers that arrive after the gate has gone', async () => {
    // Assigned only when the request reaches the fake server, so the flush after the press has to
    // come before `answer` is called.
    let answer!: () => void;
    server.on(
      'GET',
      '/serviceability/pincode',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: { serviceable: true } });
        }),
    );
    const error = jest.spyOn(console, 'error');
    const view = await renderGate();
    fireEvent.changeText(screen.getByTestId('pincode-input'), '834001');
    fireEvent.press(screen.getByText('Check pin code'));
    await act(async () => {});
    // The gate goes while its request is still open. The late reply would have let the customer
    // in, and now must not lead to an update of the missing component.
    view.unmount();
    await act(async () => answer());
    expect(error).not.toHaveBeenCalledWith(expect.stringContaining('unmounted'));
  });
});

describe('the answer kept on the device', () => {
  const DAY_MS = 86_400_000;
  // Takes any object, not just a `KeptArea`, so that a test can also store a value with an `until`
  // that is not a number.
  const keptWith = (value: object) =>
    installMemoryAppStorage(new Map([[KEPT_AREA_KEY, JSON.stringify(value)]]));
  /** The app started again: nothing of the last run but what the device keeps. */
  const nextStart = (view: { unmount(): void }) => {
    // Unmounting, a new query client and a forgotten check clear what lives in memory. The
    // installed storage is left alone, so the next render finds what the last one kept.
    view.unmount();
    replaceAppQueryClient();
    forgetAreaCheck();
  };
  const keptValue = (storage: { values: Map<string, string> }) => {
    // Nothing stored gives `undefined`, which tells a forgotten answer from one that is kept with
    // a null PIN code.
    const text = storage.values.get(KEPT_AREA_KEY);
    return text === undefined ? undefined : (JSON.parse(text) as { pincode: string | null; until: number });
  };

  it('keeps a typed code the service serves for as long as it says, and a return visit passes at once while it asks again behind', async () => {
    installFakeLocation({ permission: false });
    const storage = installMemoryAppStorage();
    server.on('GET', '/serviceability/pincode', { json: { serviceable: true, keep_for_seconds: 86_400 } });
    // Taken before the check, because the exact moment of keeping is unknown. The reply's 86 400
    // seconds become 86 400 000 ms, one `DAY_MS`, so `until` must lie between this time plus a day
    // and the time after the check plus a day.
    const before = Date.now();
    const first = await renderGate();
    fireEvent.changeText(screen.getByTestId('pincode-input'), '834001');
    fireEvent.press(screen.getByText('Check pin code'));
    await act(async () => {});
    expect(isOpen()).toBe(true);
    const kept = keptValue(storage)!;
    expect(kept.pincode).toBe('834001');
    expect(kept.until).toBeGreaterThanOrEqual(before + DAY_MS);
    expect(kept.until).toBeLessThanOrEqual(Date.now() + DAY_MS);
    // The next start: the gate opens before the service has answered the check behind it.
    nextStart(first);
    let answer!: () => void;
    // From here on the service stays silent until `answer` is called. An open gate before that can
    // only come from the kept code.
    server.on(
      'GET',
      '/serviceability/pincode',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: { serviceable: true, keep_for_seconds: 86_400 } });
        }),
    );
    await renderGate();
    expect(isOpen()).toBe(true);
    // The server has lived through both starts, so the count is the typed check plus the one
    // behind the kept answer.
    expect(pincodeRequests()).toHaveLength(2);
    expect(pincodeRequests()[1].search).toBe('pincode=834001');
    await act(async () => answer());
    expect(isOpen()).toBe(true);
    // The check behind the open gate keeps the answer anew. Equal is allowed, as both may fall in
    // the same millisecond.
    expect(keptValue(storage)!.until).toBeGreaterThanOrEqual(kept.until);
  });

  it('keeps a position in the local area a day, and checks the position again behind the next start', async () => {
    const storage = installMemoryAppStorage();
    const place = installFakeLocation({ addresses: [{ city: 'Ranchi' }] });
    const first = await renderGate();
    expect(isOpen()).toBe(true);
    // Null stands for a position found in the area, so there is no code to ask the service about
    // at the next start.
    expect(keptValue(storage)).toMatchObject({ pincode: null });
    nextStart(first);
    // With the second position check held back, the gate can be open only because of what was
    // kept.
    const release = place.hold();
    await renderGate();
    expect(isOpen()).toBe(true);
    await act(async () => release());
    expect(isOpen()).toBe(true);
  });

  // `readKeptArea` turns both into null: the first `until` has already passed, the second is not a
  // number. The code beside them is well formed, yet it must not be sent either, hence no
  // requests.
  it.each([
    ['an expired answer', { pincode: '834001', until: Date.now() - 1 }],
    ['an unreadable one', { pincode: '834001', until: 'tomorrow' }],
  ])('does not let %s through: the gate asks again', async (_case, value) => {
    installFakeLocation({ permission: false });
    keptWith(value);
    await renderGate();
    expect(screen.getByTestId('location-gate-title')).toHaveTextContent(ASKING_TITLE);
    expect(pincodeRequests()).toHaveLength(0);
  });

  it('shows the gate when the check behind a kept answer is refused, forgets it, and a served code lets the customer in again', async () => {
    installFakeLocation({ permission: false });
    const storage = keptWith({ pincode: '834001', until: Date.now() + DAY_MS });
    // The kept 834001 is now refused and only 834002 is served, so the same server first closes
    // the gate and then opens it again.
    server.on('GET', '/serviceability/pincode', (req) => ({
      json: { serviceable: req.query.get('pincode') === '834002', keep_for_seconds: 60 },
    }));
    await renderGate();
    await act(async () => {});
    expect(screen.getByTestId('location-gate-title')).toHaveTextContent('Service Unavailable');
    // If the refused code stayed on the device, the next start would let the customer through with
    // it once more.
    expect(keptValue(storage)).toBeUndefined();
    fireEvent.changeText(screen.getByTestId('pincode-input'), '834002');
    fireEvent.press(screen.getByText('Check pin code'));
    await act(async () => {});
    expect(isOpen()).toBe(true);
    expect(keptValue(storage)).toMatchObject({ pincode: '834002' });
  });

  // An unreachable shop is no refusal. The customer stays in, and the kept code remains for the
  // next start, although the check was tried once.
  it('stays open when the check behind a kept answer cannot reach the shop', async () => {
    installFakeLocation({ permission: false });
    const storage = keptWith({ pincode: '834001', until: Date.now() + DAY_MS });
    server.on('GET', '/serviceability/pincode', { networkError: 'Network request failed' });
    await renderGate();
    await act(async () => {});
    expect(isOpen()).toBe(true);
    expect(pincodeRequests()).toHaveLength(1);
    expect(keptValue(storage)).toMatchObject({ pincode: '834001' });
  });
});

// Looks the text up directly, without a gate; none of the tests above expect it on the screen.
it('shows the serviceable message text', () => {
  expect(t('gate.serviceable')).toBe('Pin code is serviceable. You can proceed.');
});
