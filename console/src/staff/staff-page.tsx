/*
 * Lets the owner see the accounts, change a role, remove an account or add one. The list comes
 * from one query, and each kind of change has its own mutation. Role changes and removals ask for
 * confirmation first and report failures under the list, while the form for a new account keeps
 * its own state, errors and success message.
 */
import { useState, type FormEvent } from 'react';
import type { StaffRole } from '../api/session.ts';
import { useAddStaff, useRemoveStaff, useSetStaffRole, useStaffAccounts } from '../api/staff.ts';
import { t, useTranslation } from '../i18n/index.ts';
import { Button, Field, LoadState, Notice, Page, SelectField } from '../ui/parts.tsx';

/** What a role change gives or takes, asked before it is made. */
const ROLE_QUESTION: Record<StaffRole, (name: string) => string> = {
  // Keyed by the role the person would get, not the one they have now.
  owner: (name) => t('staff.makeOwnerQ', { name }),
  staff: (name) => t('staff.makeStaffQ', { name }),
};

/** The owner adds and removes staff accounts and changes their roles. */
export function StaffPage({ selfId }: { selfId: number | null }) {
  const { t } = useTranslation();
  const accounts = useStaffAccounts();
  // Rows share this mutation and the next one. Each row compares the mutation's `variables` with
  // its own id, so that only the button that was pressed shows as busy.
  const remove = useRemoveStaff();
  const setRole = useSetStaffRole();
  // The account whose id equals `selfId` gets no buttons, only a mark that it is the reader's own,
  // so owners cannot demote or remove themselves from here. When `selfId` is null, no account with
  // an id is recognised as the reader's own. If both mutations have failed, the removal's error is
  // the one shown.
  return (
    <Page title={t('staff.title')}>
      <div className="columns">
        <div className="card">
          <h2>{t('staff.accounts')}</h2>
          <LoadState loading={accounts.isPending} error={accounts.error} retry={() => accounts.refetch()} />
          <ul className="rows">
            {accounts.data?.map((member) => (
              <li key={member.id} className="row">
                <div>
                  <strong>{member.name}</strong>
                  <div className="muted">
                    {member.phone} · {member.role === 'owner' ? t('common.owner') : t('common.staff')}
                  </div>
                </div>
                {member.id !== selfId ? (
                  <div className="action-row">
                    <Button
                      busy={setRole.isPending && setRole.variables?.id === member.id}
                      aria-label={t(
                        member.role === 'owner' ? 'staff.makeStaffLabel' : 'staff.makeOwnerLabel',
                        {
                          name: member.name,
                        },
                      )}
                      onClick={() => {
                        // The button switches between the two roles: an owner becomes staff, and
                        // anyone else becomes owner.
                        const role: StaffRole = member.role === 'owner' ? 'staff' : 'owner';
                        if (window.confirm(ROLE_QUESTION[role](member.name)))
                          setRole.mutate({ id: member.id!, role });
                      }}
                    >
                      {t(member.role === 'owner' ? 'staff.makeStaff' : 'staff.makeOwner')}
                    </Button>
                    <Button
                      tone="danger"
                      busy={remove.isPending && remove.variables === member.id}
                      aria-label={t('staff.removeLabel', { name: member.name })}
                      onClick={() => {
                        // Refusing the question leaves the account untouched, as no request has
                        // been made yet.
                        if (window.confirm(t('staff.removeQ', { name: member.name })))
                          remove.mutate(member.id!);
                      }}
                    >
                      {t('staff.remove')}
                    </Button>
                  </div>
                ) : (
                  <span className="muted">{t('staff.you')}</span>
                )}
              </li>
            ))}
          </ul>
          <Notice tone="error">{remove.error?.message ?? setRole.error?.message}</Notice>
        </div>
        <AddStaffForm />
      </div>
    </Page>
  );
}

/**
 * The form for a new account, kept apart so that typing in it does not draw the account list
 * again.
 */
function AddStaffForm() {
  const { t } = useTranslation();
  const add = useAddStaff();
  // The cast widens `role` to both roles; without it the type would be a plain string, which is
  // not a `StaffRole`.
  const [form, setForm] = useState({ name: '', phone: '', password: '', role: 'staff' as StaffRole });
  // The success text is stored rather than built from `form`, which is emptied at the same moment.
  const [done, setDone] = useState('');

  function submit(event: FormEvent) {
    event.preventDefault();
    // Clears the last success before a new try, so that it cannot stand beside an error for the
    // next account.
    setDone('');
    add.mutate(form, {
      onSuccess: (member) => {
        // The name and phone come from the saved account in the answer, so the message shows them
        // as they were stored, not as they were typed.
        setDone(t('staff.canSignIn', { name: member.name, phone: member.phone }));
        // Runs only on success, which also takes the password out of the form; after a failure the
        // fields stay filled in for another try.
        setForm({ name: '', phone: '', password: '', role: 'staff' });
      },
    });
  }

  return (
    <form className="card" onSubmit={submit}>
      <h2>{t('staff.add')}</h2>
      <Field
        label={t('staff.name')}
        value={form.name}
        onChange={(e) => setForm({ ...form, name: e.target.value })}
        required
      />
      <Field
        label={t('staff.phone')}
        type="tel"
        inputMode="numeric"
        value={form.phone}
        onChange={(e) => setForm({ ...form, phone: e.target.value })}
        required
      />
      <Field
        label={t('staff.password')}
        type="password"
        autoComplete="new-password"
        hint={t('staff.passwordHint')}
        value={form.password}
        onChange={(e) => setForm({ ...form, password: e.target.value })}
        required
      />
      <SelectField
        label={t('staff.role')}
        value={form.role}
        onChange={(e) => setForm({ ...form, role: e.target.value as StaffRole })}
      >
        <option value="staff">{t('staff.roleStaff')}</option>
        <option value="owner">{t('staff.roleOwner')}</option>
      </SelectField>
      <Notice tone="error">{add.error?.message}</Notice>
      <Notice tone="success">{done}</Notice>
      <Button type="submit" tone="primary" busy={add.isPending}>
        {t('staff.addButton')}
      </Button>
    </form>
  );
}
