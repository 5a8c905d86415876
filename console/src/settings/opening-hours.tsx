import { useState, type FormEvent } from 'react';
import { useSaveOpeningHours, useSavePause, type OpeningHours, type ShopSettings } from '../api/shop.ts';
import { Button, Field, Notice, Toggle } from '../ui/parts.tsx';
import { shopStateText } from './opening-hours-rules.ts';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The owner's hours per weekday (past midnight allowed) and the dates the shop stays shut. */
export function OpeningHoursCard({ settings }: { settings: ShopSettings }) {
  const save = useSaveOpeningHours();
  const [week, setWeek] = useState(settings.opening_hours.week);
  const [dates, setDates] = useState(settings.opening_hours.closed_dates);
  const [newDate, setNewDate] = useState('');
  const setDay = (index: number, day: OpeningHours['week'][number]) =>
    setWeek((w) => w.map((d, i) => (i === index ? day : d)));
  const submit = (event: FormEvent) => {
    event.preventDefault();
    save.mutate({ week, closed_dates: dates });
  };
  return (
    <form className="card" onSubmit={submit} data-testid="opening-hours">
      <h2>Opening hours</h2>
      <p className="muted">
        Now: <strong data-testid="opening-hours-state">{shopStateText(settings.shop_state)}</strong>. Outside
        these hours customers can browse and fill their carts, but not order. A closing time before the
        opening time runs past midnight; the same time for both is open all day.
      </p>
      <ul className="rows">
        {week.map((day, i) => (
          <li key={WEEKDAYS[i]} className="row">
            <Toggle
              label={WEEKDAYS[i]!}
              checked={day !== null}
              onChange={(open) => setDay(i, open ? { opens: '07:00', closes: '21:00' } : null)}
            />
            {day ? (
              <span className="field-row">
                <Field
                  label="Opens"
                  type="time"
                  value={day.opens}
                  onChange={(e) => setDay(i, { ...day, opens: e.target.value })}
                  required
                />
                <Field
                  label="Closes"
                  type="time"
                  value={day.closes}
                  onChange={(e) => setDay(i, { ...day, closes: e.target.value })}
                  required
                />
              </span>
            ) : (
              <span className="muted">Closed</span>
            )}
          </li>
        ))}
      </ul>
      <h3>Closed days</h3>
      <ul className="rows">
        {dates.map((d) => (
          <li key={d} className="row">
            <span>{d}</span>
            <Button tone="danger" onClick={() => setDates(dates.filter((x) => x !== d))}>
              Remove
            </Button>
          </li>
        ))}
      </ul>
      <div className="field-row">
        <Field
          label="A festival or holiday"
          type="date"
          value={newDate}
          onChange={(e) => setNewDate(e.target.value)}
        />
        <Button
          onClick={() => {
            if (newDate && !dates.includes(newDate)) setDates([...dates, newDate].sort());
            setNewDate('');
          }}
        >
          Add day
        </Button>
      </div>
      <Notice tone="error">{save.error?.message}</Notice>
      <Notice tone="success">{save.isSuccess && !save.isPending ? 'Saved.' : ''}</Notice>
      <Button type="submit" tone="primary" busy={save.isPending}>
        Save hours
      </Button>
    </form>
  );
}

/** "Pause new orders" with the message customers read meanwhile (in English and Hindi). */
export function PauseCard({ settings }: { settings: ShopSettings }) {
  const save = useSavePause();
  const state = settings.shop_state;
  const [message, setMessage] = useState(state.message);
  const [hindi, setHindi] = useState(state.message_hi);
  return (
    <div className="card" data-testid="pause-card">
      <h2>Pause new orders</h2>
      <p className="muted">
        While paused, the app shows the shop as closed and takes no order; open orders go on as usual.
      </p>
      <Field
        label="Message to customers"
        hint="e.g. Back after Chhath puja"
        maxLength={200}
        value={message}
        onChange={(e) => setMessage(e.target.value)}
      />
      <Field
        label="In Hindi"
        lang="hi"
        maxLength={200}
        value={hindi}
        onChange={(e) => setHindi(e.target.value)}
      />
      <Toggle
        label="Pause new orders"
        checked={state.paused}
        disabled={save.isPending}
        onChange={(paused) => save.mutate({ paused, message, message_hi: hindi })}
      />
      <Notice tone="error">{save.error?.message}</Notice>
    </div>
  );
}
