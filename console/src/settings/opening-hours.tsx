/*
 * Two cards for when the shop takes orders. The hours card copies the week and the closed dates
 * into local drafts, edits them there, and sends both in one save when the form is submitted. The
 * pause card has no submit: pressing its toggle sends the new state at once, along with whatever
 * the two message fields hold. Both cards show the shop's state from the settings they are given,
 * so that state follows the settings and not the drafts.
 */
import { useState, type FormEvent } from 'react';
import { useSaveOpeningHours, useSavePause, type OpeningHours, type ShopSettings } from '../api/shop.ts';
import { Trans, useTranslation, type TextKey } from '../i18n/index.ts';
import { Button, Field, Notice, Toggle } from '../ui/parts.tsx';
import { shopStateText } from './opening-hours-rules.ts';

/**
 * The position is the link to the data: entry i names the day at week[i], so Sunday must stay at 0
 * and the order must match the stored week. The keys also serve as React keys for the rows.
 */
const WEEKDAYS: readonly TextKey[] = [
  'hours.sunday',
  'hours.monday',
  'hours.tuesday',
  'hours.wednesday',
  'hours.thursday',
  'hours.friday',
  'hours.saturday',
];

/** The owner's hours per weekday (past midnight allowed) and the dates the shop stays shut. */
export function OpeningHoursCard({ settings }: { settings: ShopSettings }) {
  const { t } = useTranslation();
  const save = useSaveOpeningHours();
  // The initial value is read on mount only, so settings that arrive later do not overwrite what
  // is being edited.
  const [week, setWeek] = useState(settings.opening_hours.week);
  const [dates, setDates] = useState(settings.opening_hours.closed_dates);
  const [newDate, setNewDate] = useState('');
  // Replaces one day and keeps the other entries as they are. A day is either null, meaning
  // closed, or a pair of times; switching a day off drops its times, and switching it on again
  // starts from 07:00 to 21:00.
  const setDay = (index: number, day: OpeningHours['week'][number]) =>
    setWeek((w) => w.map((d, i) => (i === index ? day : d)));
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The whole week and the whole list of dates go together. A date still in the picker that was
    // not added to the list is not part of it.
    save.mutate({ week, closed_dates: dates });
  };
  return (
    <form className="card" onSubmit={submit} data-testid="opening-hours">
      <h2>{t('hours.title')}</h2>
      <p className="muted">
        <Trans
          i18nKey="hours.now"
          values={{ state: shopStateText(settings.shop_state) }}
          components={{ state: <strong data-testid="opening-hours-state" /> }}
        />
      </p>
      <ul className="rows">
        {week.map((day, i) => (
          <li key={WEEKDAYS[i]} className="row">
            <Toggle
              label={t(WEEKDAYS[i]!)}
              checked={day !== null}
              onChange={(open) => setDay(i, open ? { opens: '07:00', closes: '21:00' } : null)}
            />
            {day ? (
              <span className="field-row">
                <Field
                  label={t('hours.opens')}
                  type="time"
                  value={day.opens}
                  onChange={(e) => setDay(i, { ...day, opens: e.target.value })}
                  required
                />
                <Field
                  label={t('hours.closes')}
                  type="time"
                  value={day.closes}
                  onChange={(e) => setDay(i, { ...day, closes: e.target.value })}
                  required
                />
              </span>
            ) : (
              <span className="muted">{t('hours.closed')}</span>
            )}
          </li>
        ))}
      </ul>
      <h3>{t('hours.closedDays')}</h3>
      <ul className="rows">
        {dates.map((d) => (
          <li key={d} className="row">
            <span>{d}</span>
            <Button tone="danger" onClick={() => setDates(dates.filter((x) => x !== d))}>
              {t('hours.remove')}
            </Button>
          </li>
        ))}
      </ul>
      <div className="field-row">
        <Field
          label={t('hours.holiday')}
          type="date"
          value={newDate}
          onChange={(e) => setNewDate(e.target.value)}
        />
        <Button
          onClick={() => {
            // Dates as YYYY-MM-DD sort correctly as plain text: adding 2027-01-05 to a list
            // holding 2027-01-26 puts it first. A duplicate is skipped because the date is both
            // the row's key and what the remove button filters by. Sorting works on the new array,
            // never on the one in state.
            if (newDate && !dates.includes(newDate)) setDates([...dates, newDate].sort());
            setNewDate('');
          }}
        >
          {t('hours.addDay')}
        </Button>
      </div>
      <Notice tone="error">{save.error?.message}</Notice>
      <Notice tone="success">{save.isSuccess && !save.isPending ? t('common.saved') : ''}</Notice>
      <Button type="submit" tone="primary" busy={save.isPending}>
        {t('hours.save')}
      </Button>
    </form>
  );
}

/** "Pause new orders" with the message customers read meanwhile (in English and Hindi). */
export function PauseCard({ settings }: { settings: ShopSettings }) {
  const { t } = useTranslation();
  const save = useSavePause();
  // The toggle is bound to this and not to a local copy, so it moves when the settings change, not
  // at the press.
  const state = settings.shop_state;
  const [message, setMessage] = useState(state.message);
  const [hindi, setHindi] = useState(state.message_hi);
  return (
    <div className="card" data-testid="pause-card">
      <h2>{t('hours.pauseTitle')}</h2>
      <p className="muted">{t('hours.pauseIntro')}</p>
      <Field
        label={t('hours.message')}
        hint={t('hours.messageHint')}
        maxLength={200}
        value={message}
        onChange={(e) => setMessage(e.target.value)}
      />
      <Field
        label={t('hours.inHindi')}
        lang="hi"
        maxLength={200}
        value={hindi}
        onChange={(e) => setHindi(e.target.value)}
      />
      <Toggle
        label={t('hours.pause')}
        checked={state.paused}
        disabled={save.isPending}
        onChange={(paused) => save.mutate({ paused, message, message_hi: hindi })}
      />
      <Notice tone="error">{save.error?.message}</Notice>
    </div>
  );
}
