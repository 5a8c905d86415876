/*
 * Lets the owner see, add, edit, stop and restart delivery partners. The page loads the list and
 * draws a row for each partner, with the form for a new one beside it. A row sends the stop or
 * restart itself and opens an edit form for name, phone and password. The row and its edit form
 * call useChangePartner separately, so each has its own busy state and error. Both forms leave a
 * blank password out of what they send.
 */
import { useState, type FormEvent } from 'react';
import { useDeliveryAgents } from '../api/orders.ts';
import { useAddPartner, useChangePartner, type DeliveryAgent } from '../api/partners.ts';
import { useTranslation } from '../i18n/index.ts';
import { Button, Field, LoadState, Notice, Page } from '../ui/parts.tsx';

/**
 * The owner's delivery partners: who they are, whether they deliver now and can sign in to their own
 * page; add one, change one, stop or restart one.
 */
export function PartnersPage() {
  const { t } = useTranslation();
  const partners = useDeliveryAgents();
  return (
    <Page title={t('partners.title')}>
      <div className="columns">
        <div className="card">
          <h2>{t('partners.list')}</h2>
          <LoadState
            loading={partners.isPending}
            error={partners.error}
            retry={() => partners.refetch()}
            empty={partners.data?.length === 0}
            emptyText={t('partners.none')}
          />
          <ul className="rows">
            {partners.data?.map((partner) => (
              <PartnerRow key={partner.id} partner={partner} />
            ))}
          </ul>
        </div>
        <AddPartnerForm />
      </div>
    </Page>
  );
}

/**
 * One partner with the stop or restart button and, while editing, the form below. The row's own
 * error is hidden while the form is open, so that a failed stop is not taken for a failed save.
 */
function PartnerRow({ partner }: { partner: DeliveryAgent }) {
  const { t } = useTranslation();
  const change = useChangePartner();
  const [editing, setEditing] = useState(false);
  // Two independent facts joined into one line: a stopped partner may still be shown as able to
  // sign in.
  const state = [
    partner.is_active ? t('partners.active') : t('partners.stopped'),
    partner.can_sign_in ? t('partners.canSignIn') : t('partners.noSignIn'),
  ].join(' · ');
  return (
    <li className="row row-stack" data-testid={`partner-${partner.phone}`}>
      <div className="row">
        <div>
          <strong>{partner.name}</strong>
          <div className="muted">
            {partner.phone} · {state}
          </div>
        </div>
        <div className="action-row">
          <Button onClick={() => setEditing(!editing)} aria-expanded={editing}>
            {t('partners.edit')}
          </Button>
          <Button
            tone={partner.is_active ? 'danger' : 'plain'}
            busy={change.isPending}
            onClick={() => {
              // The question and the change both read is_active from the partner as drawn, so the
              // owner confirms the very switch that is sent.
              const question = partner.is_active
                ? t('partners.stopQuestion', { name: partner.name })
                : t('partners.restartQuestion', { name: partner.name });
              // Declining the dialog sends nothing. Only the id and the flipped flag go out,
              // without name, phone or password.
              if (window.confirm(question)) change.mutate({ id: partner.id, is_active: !partner.is_active });
            }}
          >
            {partner.is_active ? t('partners.stop') : t('partners.restart')}
          </Button>
        </div>
      </div>
      {editing ? <EditPartnerForm partner={partner} onDone={() => setEditing(false)} /> : null}
      <Notice tone="error">{editing ? null : change.error?.message}</Notice>
    </li>
  );
}

function EditPartnerForm({ partner, onDone }: { partner: DeliveryAgent; onDone: () => void }) {
  const { t } = useTranslation();
  const change = useChangePartner();
  // A copy taken when the form opens, so later changes to the partner do not overwrite the typing.
  // Closing unmounts the form, and opening it again starts from the partner as it then is. The
  // password starts blank, since only a new one is ever typed here.
  const [form, setForm] = useState({ name: partner.name, phone: partner.phone, password: '' });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const { password, ...rest } = form;
    // A blank password is left out altogether rather than sent as "", so saving a new phone number
    // alone carries only id, name and phone. The form closes on success only; a failure keeps it
    // open with the error.
    change.mutate({ id: partner.id, ...rest, ...(password ? { password } : {}) }, { onSuccess: onDone });
  };
  return (
    <form className="ask" onSubmit={submit}>
      <Field
        label={t('partners.name')}
        value={form.name}
        onChange={(e) => setForm({ ...form, name: e.target.value })}
        required
      />
      <Field
        label={t('partners.phone')}
        type="tel"
        inputMode="numeric"
        value={form.phone}
        onChange={(e) => setForm({ ...form, phone: e.target.value })}
        required
      />
      <Field
        label={partner.can_sign_in ? t('partners.newPassword') : t('partners.password')}
        type="password"
        autoComplete="new-password"
        hint={t('partners.passwordHint')}
        value={form.password}
        onChange={(e) => setForm({ ...form, password: e.target.value })}
      />
      <Notice tone="error">{change.error?.message}</Notice>
      <div className="action-row">
        <Button type="submit" tone="primary" busy={change.isPending}>
          {t('common.save')}
        </Button>
        <Button tone="quiet" onClick={onDone}>
          {t('common.cancel')}
        </Button>
      </div>
    </form>
  );
}

/**
 * Adds a partner, with a password if they are to sign in. It stays on the page after a success, so
 * it clears its own fields and shows its own message, ready for the next one.
 */
function AddPartnerForm() {
  const { t } = useTranslation();
  const add = useAddPartner();
  // Both the starting value and what the form returns to after a success.
  const empty = { name: '', phone: '', password: '' };
  const [form, setForm] = useState(empty);
  const [done, setDone] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Clears the last success first, so that it does not stand beside the error of a new attempt.
    setDone('');
    const { password, ...rest } = form;
    add.mutate(
      { ...rest, ...(password ? { password } : {}) },
      {
        // The message is worded from the partner in the answer, not from the form: can_sign_in
        // there decides whether it mentions signing in with the phone number.
        onSuccess: (partner) => {
          setDone(
            partner.can_sign_in
              ? t('partners.addedSignIn', { name: partner.name, phone: partner.phone })
              : t('partners.added', { name: partner.name }),
          );
          // Only a success empties the fields; after a failure the entries stay for another try.
          setForm(empty);
        },
      },
    );
  };
  return (
    <form className="card" onSubmit={submit}>
      <h2>{t('partners.add')}</h2>
      <Field
        label={t('partners.name')}
        value={form.name}
        onChange={(e) => setForm({ ...form, name: e.target.value })}
        required
      />
      <Field
        label={t('partners.phone')}
        type="tel"
        inputMode="numeric"
        value={form.phone}
        onChange={(e) => setForm({ ...form, phone: e.target.value })}
        required
      />
      <Field
        label={t('partners.password')}
        type="password"
        autoComplete="new-password"
        hint={t('partners.passwordHint')}
        value={form.password}
        onChange={(e) => setForm({ ...form, password: e.target.value })}
      />
      <Notice tone="error">{add.error?.message}</Notice>
      <Notice tone="success">{done}</Notice>
      <Button type="submit" tone="primary" busy={add.isPending}>
        {t('partners.addButton')}
      </Button>
    </form>
  );
}
