/*
 * Draws the owner's settings page and most of its cards. The page loads the settings once and
 * hands the same object to the cards, which copy what they edit into drafts of their own. In the
 * forms, a submit reads the typed text, stops with a message if a value cannot be used, and
 * otherwise passes the values to that card's save hook; the hook's state then drives the button
 * and the notice. Each card saves by itself, so a failure in one leaves the drafts in the others
 * alone. Removing a PIN code and the staff toggle act on the press, without a submit.
 */
import { readPincode, UNITS_PER_LINE_MAX } from '@tavro/contracts/rules';
import { useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import {
  useAddPincode,
  useRemovePincode,
  useSaveFee,
  useSavePromise,
  useSaveOrderLimits,
  useSaveRewards,
  useSaveStaffChangeLines,
  useSettings,
  type ShopSettings,
} from '../api/shop.ts';
import { readRupees, readStock } from '../catalogue/catalogue-rules.ts';
import { formatRupees } from '../ui/format.ts';
import { ApiError } from '../api/client.ts';
import { Button, Field, LoadState, Notice, Page, SaveNotice, Toggle } from '../ui/parts.tsx';
import type { SaveOutcome } from '../ui/save-notice.ts';
import { useTranslation } from '../i18n/index.ts';
import { OpeningHoursCard, PauseCard } from './opening-hours.tsx';
import { RingCard, SettingsChanges } from './ring-and-changes.tsx';

/** The end of each settings form: what its last press came to (see `saveNotice`), and its button. */
function SaveRow({ busy, label, ...outcome }: SaveOutcome & { busy: boolean; label: string }) {
  // Everything except the button's two props goes on to SaveNotice as it came. A form with no
  // check of its own, such as the delivery promise, simply leaves the problem out.
  return (
    <>
      <SaveNotice {...outcome} />
      <Button type="submit" tone="primary" busy={busy}>
        {label}
      </Button>
    </>
  );
}

/** The owner's settings: where the shop delivers, the fee, the promise, the rewards programme, the limits on ordering, the opening hours, the pause and who may change an order's lines. */
export function SettingsPage() {
  const { t } = useTranslation();
  // The cards below are mounted only once there is data. Their drafts take their first value from
  // it on mount, so rendering them earlier would leave them without a starting value.
  const settings = useSettings();
  return (
    <Page title={t('settings.title')}>
      <nav className="tabs" aria-label={t('settings.tabs')}>
        <Link className="tab" to="/settings/gifts">
          {t('settings.gifts')}
        </Link>
        <Link className="tab" to="/settings/payments">
          {t('settings.payments')}
        </Link>
        <Link className="tab" to="/staff">
          {t('settings.staff')}
        </Link>
        <Link className="tab" to="/partners">
          {t('partners.title')}
        </Link>
      </nav>
      <LoadState loading={settings.isPending} error={settings.error} retry={() => settings.refetch()} />
      {settings.data ? (
        <div className="columns" data-testid="settings">
          <PauseCard settings={settings.data} />
          <OpeningHoursCard settings={settings.data} />
          <Pincodes settings={settings.data} />
          <Fee settings={settings.data} />
          <DeliveryPromise settings={settings.data} />
          <Rewards settings={settings.data} />
          <OrderLimitsCard settings={settings.data} />
          <StaffChangeLinesCard settings={settings.data} />
          <RingCard settings={settings.data} />
          <SettingsChanges />
        </div>
      ) : null}
    </Page>
  );
}

/**
 * Lists the PIN codes served and adds or removes them one at a time. The two mutations are
 * separate but share one notice below the form, where an error from adding is shown ahead of one
 * from removing.
 */
function Pincodes({ settings }: { settings: ShopSettings }) {
  const { t } = useTranslation();
  const add = useAddPincode();
  const remove = useRemovePincode();
  const [pincode, setPincode] = useState('');
  const [area, setArea] = useState('');
  // Holds only what the check before sending finds; refusals by the service stay in the mutations'
  // own error.
  const [problem, setProblem] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // the service's own rule and words, before the round trip
    const digits = readPincode(pincode);
    // Returning here keeps both fields as typed, so the entry can be corrected, and nothing is
    // sent.
    if (digits === null) return setProblem(t('settings.needPincode'));
    setProblem('');
    // Empties both fields, and runs only after a success, so a refused entry stays in the form.
    // The plain add and the rename share it.
    const done = () => (setPincode(''), setArea(''));
    add.mutate(
      { pincode: digits, area },
      {
        onSuccess: done,
        // a PIN code served already keeps its area's name unless the owner says to rename it
        onError: (error) => {
          // Any other error is left in add.error, where the notice shows it. Only the code for a
          // PIN code already served leads to a question.
          if (!(error instanceof ApiError && error.code === 'pincode_served')) return;
          // The service's message is used as the question. On yes, the same values go again with
          // rename set, this time without an onError, so a second refusal is shown and not asked
          // about again. On no, the reset clears the error, since the owner has already answered
          // it.
          if (window.confirm(error.message))
            add.mutate({ pincode: digits, area, rename: true }, { onSuccess: done });
          else add.reset();
        },
      },
    );
  };
  return (
    <div className="card">
      <h2>{t('settings.area')}</h2>
      <p className="muted">{t('settings.areaIntro')}</p>
      <ul className="rows">
        {settings.pincodes.map((p) => (
          <li key={p.pincode} className="row">
            <span>
              <strong>{p.pincode}</strong> · {p.area}
            </span>
            <Button
              tone="danger"
              busy={remove.isPending && remove.variables === p.pincode}
              onClick={() => {
                // Removal takes effect without a submit, so the question names both the code and
                // its area before anything is sent.
                if (window.confirm(t('settings.stopDelivering', { pincode: p.pincode, area: p.area })))
                  remove.mutate(p.pincode);
              }}
            >
              {t('settings.remove')}
            </Button>
          </li>
        ))}
      </ul>
      <form onSubmit={submit} className="field-row">
        <Field
          label={t('settings.pincode')}
          inputMode="numeric"
          // room for the space people write in it ("834 005"), which the check reads
          maxLength={7}
          value={pincode}
          onChange={(e) => setPincode(e.target.value)}
          required
        />
        <Field
          label={t('settings.areaName')}
          value={area}
          onChange={(e) => setArea(e.target.value)}
          required
        />
        <Button type="submit" tone="primary" busy={add.isPending}>
          {t('settings.add')}
        </Button>
      </form>
      <SaveNotice
        problem={problem}
        error={add.error?.message || remove.error?.message}
        succeeded={add.isSuccess}
        saved={t('settings.pincodeAdded')}
      />
    </div>
  );
}

/**
 * Edits the delivery fee and the order value from which delivery is free. The sentence above the
 * fields is built from the settings and not from the drafts, so it keeps showing the amounts in
 * force while new ones are typed.
 */
function Fee({ settings }: { settings: ShopSettings }) {
  const { t } = useTranslation();
  const save = useSaveFee();
  // Drafts are text and not numbers, so a half-typed amount can stand in the field until the
  // submit reads it.
  const [amount, setAmount] = useState(String(settings.delivery_fee.amount));
  const [threshold, setThreshold] = useState(String(settings.delivery_fee.threshold));
  const [problem, setProblem] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const a = readRupees(amount);
    const free = readRupees(threshold);
    // Compared with null and not tested for truth, because 0 is falsy and a fee of 0 would
    // otherwise be refused as unreadable.
    if (a === null || free === null) return setProblem(t('settings.needAmounts'));
    setProblem('');
    // Both amounts are sent each time, even if only one was edited.
    save.mutate({ amount: a, threshold: free });
  };
  return (
    <form className="card" onSubmit={submit}>
      <h2>{t('settings.fee')}</h2>
      <p className="muted">
        {t('settings.feeNow', {
          amount: formatRupees(settings.delivery_fee.amount),
          threshold: formatRupees(settings.delivery_fee.threshold),
        })}
      </p>
      <div className="field-row">
        <Field
          label={t('settings.feeAmount')}
          inputMode="decimal"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
        />
        <Field
          label={t('settings.freeFrom')}
          inputMode="decimal"
          value={threshold}
          onChange={(e) => setThreshold(e.target.value)}
        />
      </div>
      <SaveRow
        problem={problem}
        error={save.error?.message}
        succeeded={save.isSuccess}
        saved={t('settings.feeSaved')}
        busy={save.isPending}
        label={t('settings.saveFee')}
      />
    </form>
  );
}

/**
 * Edits the promise in two languages, each held to 40 characters by its field. There is no check
 * on submit, so empty text is sent as it is.
 */
function DeliveryPromise({ settings }: { settings: ShopSettings }) {
  const { t } = useTranslation();
  const save = useSavePromise();
  const [text, setText] = useState(settings.delivery_promise);
  const [hindi, setHindi] = useState(settings.delivery_promise_hi);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The two texts travel together under their language codes, so a change to one also sends the
    // other as it stands in the form.
    save.mutate({ en: text, hi: hindi });
  };
  return (
    <form className="card" onSubmit={submit}>
      <h2>{t('settings.promise')}</h2>
      <Field
        label={t('settings.promiseEn')}
        hint={t('settings.promiseHint')}
        maxLength={40}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <Field
        label={t('settings.promiseHi')}
        hint={t('settings.promiseHiHint')}
        lang="hi"
        maxLength={40}
        value={hindi}
        onChange={(e) => setHindi(e.target.value)}
      />
      <SaveRow
        error={save.error?.message}
        succeeded={save.isSuccess}
        saved={t('common.saved')}
        busy={save.isPending}
        label={t('settings.savePromise')}
      />
    </form>
  );
}

/**
 * Edits the rewards programme: whether it is on, how many orders in a row it takes and the least
 * amount of an order. The toggle here changes only a draft; unlike the pause and staff toggles, it
 * takes effect with the submit.
 */
function Rewards({ settings }: { settings: ShopSettings }) {
  const { t } = useTranslation();
  const save = useSaveRewards();
  const [enabled, setEnabled] = useState(settings.rewards.is_enabled);
  const [orders, setOrders] = useState(String(settings.rewards.consecutive_orders));
  const [minimum, setMinimum] = useState(String(settings.rewards.minimum_order_amount));
  const [problem, setProblem] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Accepts one to three digits around optional spaces: " 5 " gives 5, while "2.5", "-3", "1000"
    // and an empty field give null.
    const count = /^\d{1,3}$/.test(orders.trim()) ? Number(orders) : null;
    const least = readRupees(minimum);
    // The two tests differ on purpose: !count refuses 0 as well as null, leaving 1 to 999, while a
    // minimum amount of 0 is let through. The check also runs with the programme switched off, so
    // the numbers must be readable even then.
    if (!count || least === null) return setProblem(t('settings.needRewards'));
    setProblem('');
    save.mutate({ is_enabled: enabled, consecutive_orders: count, minimum_order_amount: least });
  };
  return (
    <form className="card" onSubmit={submit}>
      <h2>{t('settings.rewards')}</h2>
      <Toggle label={t('settings.rewardsOn')} checked={enabled} onChange={setEnabled} />
      <div className="field-row">
        <Field
          label={t('settings.inARow')}
          inputMode="numeric"
          value={orders}
          onChange={(e) => setOrders(e.target.value)}
        />
        <Field
          label={t('settings.atLeast')}
          inputMode="decimal"
          value={minimum}
          onChange={(e) => setMinimum(e.target.value)}
        />
      </div>
      <SaveRow
        problem={problem}
        error={save.error?.message}
        succeeded={save.isSuccess}
        saved={t('common.saved')}
        busy={save.isPending}
        label={t('settings.saveRewards')}
      />
    </form>
  );
}

/**
 * Edits the four order limits as one set. Each is typed as text, and one bad value holds back all
 * four, so the service receives a complete set or nothing.
 */
function OrderLimitsCard({ settings }: { settings: ShopSettings }) {
  const { t } = useTranslation();
  const save = useSaveOrderLimits();
  const limits = settings.order_limits;
  const [units, setUnits] = useState(String(limits.units_per_line));
  const [open, setOpen] = useState(String(limits.open_cod_orders));
  const [total, setTotal] = useState(String(limits.cod_total));
  const [hourly, setHourly] = useState(String(limits.orders_per_hour));
  const [problem, setProblem] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The keys must match those of order_limits, because this object is sent as it is once the
    // checks pass. Until then any of its values may be null.
    const next = {
      units_per_line: readStock(units),
      open_cod_orders: readStock(open),
      cod_total: readRupees(total),
      orders_per_hour: readStock(hourly),
    };
    // Every limit must be at least 1. With 20, 3, 0 and 5 typed, the 0 stops the save and the
    // general message appears, without naming the field.
    if (Object.values(next).some((v) => v === null || v < 1)) {
      return setProblem(t('settings.needLimits'));
    }
    // This must follow the check above, which has ruled out null and so makes the "!" hold. Only
    // this limit has an upper bound here, and its message states that bound.
    if (next.units_per_line! > UNITS_PER_LINE_MAX) {
      return setProblem(t('settings.unitsPerLineMax', { max: UNITS_PER_LINE_MAX }));
    }
    setProblem('');
    // The cast drops null from the types, which is true only because the first check has already
    // returned for any null.
    save.mutate(next as ShopSettings['order_limits']);
  };
  return (
    <form className="card" onSubmit={submit}>
      <h2>{t('settings.limits')}</h2>
      <p className="muted">{t('settings.limitsIntro')}</p>
      <div className="field-row">
        <Field
          label={t('settings.unitsPerLine')}
          hint={t('settings.unitsPerLineRange', { max: UNITS_PER_LINE_MAX })}
          inputMode="numeric"
          value={units}
          onChange={(e) => setUnits(e.target.value)}
        />
        <Field
          label={t('settings.perHour')}
          inputMode="numeric"
          value={hourly}
          onChange={(e) => setHourly(e.target.value)}
        />
      </div>
      <div className="field-row">
        <Field
          label={t('settings.openCash')}
          inputMode="numeric"
          value={open}
          onChange={(e) => setOpen(e.target.value)}
        />
        <Field
          label={t('settings.cashUpTo')}
          inputMode="decimal"
          value={total}
          onChange={(e) => setTotal(e.target.value)}
        />
      </div>
      <SaveRow
        problem={problem}
        error={save.error?.message}
        succeeded={save.isSuccess}
        saved={t('common.saved')}
        busy={save.isPending}
        label={t('settings.saveLimits')}
      />
    </form>
  );
}

/**
 * Switches whether staff may change an order's lines, saving on the press. The toggle shows a
 * local copy, and being disabled while a save is pending keeps two presses from overlapping.
 */
function StaffChangeLinesCard({ settings }: { settings: ShopSettings }) {
  const { t } = useTranslation();
  const save = useSaveStaffChangeLines();
  // shown as pressed at once, and as it stands again if the service refuses
  const [allowed, setAllowed] = useState(settings.staff_change_lines);
  return (
    <div className="card" data-testid="staff-change-lines">
      <h2>{t('settings.changing')}</h2>
      <p className="muted">{t('settings.changingIntro')}</p>
      <Toggle
        label={t('settings.staffChange')}
        checked={allowed}
        disabled={save.isPending}
        onChange={(next) => {
          // Set before the request goes out, so the toggle does not wait for the reply.
          setAllowed(next);
          // Goes back to the value in the settings as they were at the press, not to the opposite
          // of next.
          save.mutate(next, { onError: () => setAllowed(settings.staff_change_lines) });
        }}
      />
      <Notice tone="error">{save.error?.message}</Notice>
      <Notice tone="success">{save.isSuccess ? t('common.saved') : ''}</Notice>
    </div>
  );
}
