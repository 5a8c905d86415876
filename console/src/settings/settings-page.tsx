import { readPincode } from '@tavro/contracts/rules';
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
import { Button, Field, LoadState, Notice, Page, Toggle } from '../ui/parts.tsx';
import { OpeningHoursCard, PauseCard } from './opening-hours.tsx';

/** The end of each settings form: what went wrong or that it was saved, and its button. */
function SaveRow({
  error,
  saved,
  busy,
  label,
}: {
  error?: string;
  saved: string;
  busy: boolean;
  label: string;
}) {
  return (
    <>
      <Notice tone="error">{error}</Notice>
      <Notice tone="success">{saved}</Notice>
      <Button type="submit" tone="primary" busy={busy}>
        {label}
      </Button>
    </>
  );
}

/** The owner's settings: where the shop delivers, the fee, the promise, the rewards programme, the limits on ordering, the opening hours, the pause and who may change an order's lines. */
export function SettingsPage() {
  const settings = useSettings();
  return (
    <Page title="Settings">
      <nav className="tabs" aria-label="Settings">
        <Link className="tab" to="/settings/gifts">
          Gifts to send
        </Link>
        <Link className="tab" to="/settings/payments">
          Online payments
        </Link>
        <Link className="tab" to="/staff">
          Staff accounts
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
        </div>
      ) : null}
    </Page>
  );
}

function Pincodes({ settings }: { settings: ShopSettings }) {
  const add = useAddPincode();
  const remove = useRemovePincode();
  const [pincode, setPincode] = useState('');
  const [area, setArea] = useState('');
  const [problem, setProblem] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // the service's own rule and words, before the round trip
    const digits = readPincode(pincode);
    if (digits === null) return setProblem('Please enter a six-digit PIN code.');
    setProblem('');
    add.mutate({ pincode: digits, area }, { onSuccess: () => (setPincode(''), setArea('')) });
  };
  return (
    <div className="card">
      <h2>Delivery area</h2>
      <p className="muted">Customers can order only to these PIN codes.</p>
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
                if (window.confirm(`Stop delivering to ${p.pincode} (${p.area})?`)) remove.mutate(p.pincode);
              }}
            >
              Remove
            </Button>
          </li>
        ))}
      </ul>
      <form onSubmit={submit} className="field-row">
        <Field
          label="PIN code"
          inputMode="numeric"
          maxLength={6}
          value={pincode}
          onChange={(e) => setPincode(e.target.value)}
          required
        />
        <Field label="Area" value={area} onChange={(e) => setArea(e.target.value)} required />
        <Button type="submit" tone="primary" busy={add.isPending}>
          Add
        </Button>
      </form>
      <Notice tone="error">{problem || add.error?.message || remove.error?.message}</Notice>
    </div>
  );
}

function Fee({ settings }: { settings: ShopSettings }) {
  const save = useSaveFee();
  const [amount, setAmount] = useState(String(settings.delivery_fee.amount));
  const [threshold, setThreshold] = useState(String(settings.delivery_fee.threshold));
  const [problem, setProblem] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const a = readRupees(amount);
    const t = readRupees(threshold);
    if (a === null || t === null) return setProblem('Please enter both amounts in rupees.');
    setProblem('');
    save.mutate({ amount: a, threshold: t });
  };
  return (
    <form className="card" onSubmit={submit}>
      <h2>Delivery fee</h2>
      <p className="muted">
        Now {formatRupees(settings.delivery_fee.amount)} below a goods total of{' '}
        {formatRupees(settings.delivery_fee.threshold)}; free from there.
      </p>
      <div className="field-row">
        <Field
          label="Fee (₹)"
          inputMode="decimal"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
        />
        <Field
          label="Free from (₹)"
          inputMode="decimal"
          value={threshold}
          onChange={(e) => setThreshold(e.target.value)}
        />
      </div>
      <SaveRow
        error={problem || save.error?.message}
        saved={save.isSuccess ? 'Saved. The app charges it from its next fee check.' : ''}
        busy={save.isPending}
        label="Save fee"
      />
    </form>
  );
}

function DeliveryPromise({ settings }: { settings: ShopSettings }) {
  const save = useSavePromise();
  const [text, setText] = useState(settings.delivery_promise);
  const [hindi, setHindi] = useState(settings.delivery_promise_hi);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    save.mutate({ en: text, hi: hindi });
  };
  return (
    <form className="card" onSubmit={submit}>
      <h2>Delivery promise</h2>
      <Field
        label="The app says “Delivery …”"
        hint="e.g. in 30 mins, today by 7 pm"
        maxLength={40}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <Field
        label="In Hindi: “डिलीवरी …”"
        hint="what the app says in Hindi, e.g. 30 मिनट में"
        lang="hi"
        maxLength={40}
        value={hindi}
        onChange={(e) => setHindi(e.target.value)}
      />
      <SaveRow
        error={save.error?.message}
        saved={save.isSuccess ? 'Saved.' : ''}
        busy={save.isPending}
        label="Save promise"
      />
    </form>
  );
}

function Rewards({ settings }: { settings: ShopSettings }) {
  const save = useSaveRewards();
  const [enabled, setEnabled] = useState(settings.rewards.is_enabled);
  const [orders, setOrders] = useState(String(settings.rewards.consecutive_orders));
  const [minimum, setMinimum] = useState(String(settings.rewards.minimum_order_amount));
  const [problem, setProblem] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const count = /^\d{1,3}$/.test(orders.trim()) ? Number(orders) : null;
    const least = readRupees(minimum);
    if (!count || least === null) return setProblem('Please enter the number of orders and the amount.');
    setProblem('');
    save.mutate({ is_enabled: enabled, consecutive_orders: count, minimum_order_amount: least });
  };
  return (
    <form className="card" onSubmit={submit}>
      <h2>Rewards</h2>
      <Toggle label="A gift for a streak of delivered orders" checked={enabled} onChange={setEnabled} />
      <div className="field-row">
        <Field
          label="Orders in a row"
          inputMode="numeric"
          value={orders}
          onChange={(e) => setOrders(e.target.value)}
        />
        <Field
          label="Each of at least (₹)"
          inputMode="decimal"
          value={minimum}
          onChange={(e) => setMinimum(e.target.value)}
        />
      </div>
      <SaveRow
        error={problem || save.error?.message}
        saved={save.isSuccess ? 'Saved.' : ''}
        busy={save.isPending}
        label="Save rewards"
      />
    </form>
  );
}

function OrderLimitsCard({ settings }: { settings: ShopSettings }) {
  const save = useSaveOrderLimits();
  const limits = settings.order_limits;
  const [units, setUnits] = useState(String(limits.units_per_line));
  const [open, setOpen] = useState(String(limits.open_cod_orders));
  const [total, setTotal] = useState(String(limits.cod_total));
  const [hourly, setHourly] = useState(String(limits.orders_per_hour));
  const [problem, setProblem] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const next = {
      units_per_line: readStock(units),
      open_cod_orders: readStock(open),
      cod_total: readRupees(total),
      orders_per_hour: readStock(hourly),
    };
    if (Object.values(next).some((v) => v === null || v < 1)) {
      return setProblem('Each limit is a whole number of at least 1 (the cash total in rupees).');
    }
    setProblem('');
    save.mutate(next as ShopSettings['order_limits']);
  };
  return (
    <form className="card" onSubmit={submit}>
      <h2>Ordering limits</h2>
      <p className="muted">So that no one account can empty the shelves or run up cash orders nobody pays.</p>
      <div className="field-row">
        <Field
          label="Units of one product"
          inputMode="numeric"
          value={units}
          onChange={(e) => setUnits(e.target.value)}
        />
        <Field
          label="Orders an hour"
          inputMode="numeric"
          value={hourly}
          onChange={(e) => setHourly(e.target.value)}
        />
      </div>
      <div className="field-row">
        <Field
          label="Open cash orders"
          inputMode="numeric"
          value={open}
          onChange={(e) => setOpen(e.target.value)}
        />
        <Field
          label="Cash order up to (₹)"
          inputMode="decimal"
          value={total}
          onChange={(e) => setTotal(e.target.value)}
        />
      </div>
      <SaveRow
        error={problem || save.error?.message}
        saved={save.isSuccess ? 'Saved.' : ''}
        busy={save.isPending}
        label="Save limits"
      />
    </form>
  );
}

function StaffChangeLinesCard({ settings }: { settings: ShopSettings }) {
  const save = useSaveStaffChangeLines();
  // shown as pressed at once, and as it stands again if the service refuses
  const [allowed, setAllowed] = useState(settings.staff_change_lines);
  return (
    <div className="card" data-testid="staff-change-lines">
      <h2>Changing orders</h2>
      <p className="muted">The owner may always reduce, remove or substitute an open order&apos;s lines.</p>
      <Toggle
        label="Staff may change an order's lines"
        checked={allowed}
        disabled={save.isPending}
        onChange={(next) => {
          setAllowed(next);
          save.mutate(next, { onError: () => setAllowed(settings.staff_change_lines) });
        }}
      />
      <Notice tone="error">{save.error?.message}</Notice>
      <Notice tone="success">{save.isSuccess ? 'Saved.' : ''}</Notice>
    </div>
  );
}
