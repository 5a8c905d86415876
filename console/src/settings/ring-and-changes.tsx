/*
 * Holds the card that sets the ring delay and the list of past settings changes. The card keeps
 * the minutes as typed text, checks them on submit against the shared limits, and saves a number
 * only when they pass. The list takes its cue from the time the settings were last updated, so the
 * two are linked through the settings data and not by calling each other.
 */
import { RING_AFTER_MINUTES_MAX, RING_AFTER_MINUTES_MIN } from '@tavro/contracts/rules';
import { useState, type FormEvent } from 'react';
import { useSettings, type ShopSettings } from '../api/shop.ts';
import { useSaveRing, useSettingsChanges } from '../api/stock.ts';
import { ChangeList } from '../catalogue/product-history.tsx';
import { useTranslation } from '../i18n/index.ts';
import { Button, Field, LoadState, Notice } from '../ui/parts.tsx';

/** The minutes after which the board rings again for a new order nobody has confirmed or rejected. */
export function RingCard({ settings }: { settings: ShopSettings }) {
  const { t } = useTranslation();
  const save = useSaveRing();
  const [minutes, setMinutes] = useState(String(settings.ring_after_minutes));
  const [problem, setProblem] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The pattern comes first because Number alone is too lenient: it reads an empty field as 0
    // and "1e1" as 10. Anything but one or two digits becomes NaN.
    const n = /^\d{1,2}$/.test(minutes.trim()) ? Number(minutes) : NaN;
    // Keep the negated form. Comparisons with NaN are false, so this refuses NaN too, while "n <
    // min || n > max" would let it through to the save.
    if (!(n >= RING_AFTER_MINUTES_MIN && n <= RING_AFTER_MINUTES_MAX)) {
      setProblem(t('ring.problem'));
      return;
    }
    setProblem('');
    save.mutate(n);
  };
  return (
    <form className="card" onSubmit={submit} data-testid="ring-setting">
      <h2>{t('ring.title')}</h2>
      <Field
        label={t('ring.label')}
        hint={t('ring.hint')}
        inputMode="numeric"
        value={minutes}
        onChange={(e) => {
          setMinutes(e.target.value);
          // Clears the last save's result, so "saved" or an old error does not stand beside a
          // value that has since been edited.
          save.reset();
        }}
      />
      <Notice tone="error">{problem || save.error?.message}</Notice>
      <Notice tone="success">{save.isSuccess ? t('common.saved') : ''}</Notice>
      <Button type="submit" tone="primary" busy={save.isPending}>
        {t('common.save')}
      </Button>
    </form>
  );
}

/** Who changed which setting when, from what to what, newest first; read again after each change. */
export function SettingsChanges() {
  const { t } = useTranslation();
  // Only the timestamp is used here. It moves whenever the settings data is updated, which gives
  // the changes query a new argument.
  const version = useSettings().dataUpdatedAt;
  const changes = useSettingsChanges(version);
  return (
    <section className="card" aria-labelledby="settings-changes">
      <h2 id="settings-changes">{t('changes.title')}</h2>
      <LoadState
        loading={changes.isPending}
        error={changes.error}
        retry={() => changes.refetch()}
        empty={changes.data?.changes.length === 0}
        emptyText={t('changes.empty')}
      />
      <ChangeList changes={changes.data?.changes ?? []} testId="settings-changes" />
    </section>
  );
}
