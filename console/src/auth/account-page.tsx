/*
 * Shows a member's name, phone and role, with a sign-out button and a form for a new password. The
 * two typed passwords live in local state and go out through `useChangePassword`, whose own state
 * feeds the error, the success message and the busy button. A member whose `id` is null gets no
 * password form.
 */
import { useState, type FormEvent } from 'react';
import { useChangePassword, useSignOut, type StaffMember } from '../api/session.ts';
import { serviceText, useTranslation } from '../i18n/index.ts';
import { Button, Field, Notice, Page } from '../ui/parts.tsx';

/** The member's own account: a new password, and sign-out. */
export function AccountPage({ member }: { member: StaffMember }) {
  const { t } = useTranslation();
  const signOut = useSignOut();
  // Both notices below read this one mutation. Sending again resets its error and data, so an old
  // message does not stand beside a new one.
  const change = useChangePassword();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    change.mutate(
      { current_password: current, new_password: next },
      {
        // The fields are emptied only once the change went through; after a failure both stay as
        // typed, so a slip can be mended without starting again.
        onSuccess: () => {
          setCurrent('');
          setNext('');
        },
      },
    );
  }

  return (
    <Page
      title={t('account.title')}
      actions={
        <Button
          tone="danger"
          busy={signOut.isPending}
          onClick={() => signOut.mutate()}
          data-testid="sign-out"
        >
          {t('account.signOut')}
        </Button>
      }
    >
      <div className="columns">
        <div className="card">
          <h2>{member.name}</h2>
          <p className="muted">
            {member.phone ?? t('common.shopScript')} ·{' '}
            {member.role === 'owner' ? t('common.owner') : t('common.staff')}
          </p>
        </div>
        {member.id !== null ? (
          <form className="card" onSubmit={submit}>
            <h2>{t('account.newPassword')}</h2>
            <Field
              label={t('account.currentPassword')}
              type="password"
              autoComplete="current-password"
              value={current}
              onChange={(e) => setCurrent(e.target.value)}
              required
            />
            <Field
              label={t('account.newPassword')}
              type="password"
              autoComplete="new-password"
              hint={t('account.newPasswordHint')}
              value={next}
              onChange={(e) => setNext(e.target.value)}
              required
            />
            <Notice tone="error">{change.error?.message}</Notice>
            <Notice tone="success">{change.data ? serviceText(change.data.message) : ''}</Notice>
            <Button type="submit" tone="primary" busy={change.isPending}>
              {t('account.changePassword')}
            </Button>
          </form>
        ) : null}
      </div>
    </Page>
  );
}
