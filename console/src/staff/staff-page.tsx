/*
 * Manages who may sign in to the console. The accounts card lists the members and asks for
 * confirmation before a role change or a removal is sent. The form beside it adds a member and
 * keeps its own state, so typing there doesn't redraw the list. Each of the three changes has its
 * own mutation, with errors shown in the card it belongs to.
 */
import { useState, type FormEvent } from 'react';
import type { StaffRole } from '../api/session.ts';
import { useAddStaff, useRemoveStaff, useSetStaffRole, useStaffAccounts } from '../api/staff.ts';
import { Button, Field, LoadState, Notice, Page, SelectField } from '../ui/parts.tsx';

/** What a role change gives or takes, asked before it is made. */
const ROLE_QUESTION: Record<StaffRole, (name: string) => string> = {
  // Looked up by the role about to be given, not the one held now. The Record type makes the
  // compiler ask for a question here for each role in StaffRole.
  owner: (name) => `Make ${name} an owner? Owners change everything: prices, settings and staff accounts.`,
  staff: (name) => `Make ${name} staff? They keep orders and stock, nothing else.`,
};

/** The owner adds and removes staff accounts and changes their roles. */
export function StaffPage({ selfId }: { selfId: number | null }) {
  // The row whose id equals selfId shows "You" in place of the buttons, so members can't remove
  // themselves or change their own role from this list.
  const accounts = useStaffAccounts();
  const remove = useRemoveStaff();
  // Both mutations are shared by all rows. The id in their variables tells which row is being
  // worked on, so only that row's button turns busy.
  const setRole = useSetStaffRole();
  return (
    <Page title="Staff">
      <div className="columns">
        <div className="card">
          <h2>Accounts</h2>
          <LoadState loading={accounts.isPending} error={accounts.error} retry={() => accounts.refetch()} />
          <ul className="rows">
            {accounts.data?.map((member) => (
              <li key={member.id} className="row">
                <div>
                  <strong>{member.name}</strong>
                  <div className="muted">
                    {member.phone} · {member.role === 'owner' ? 'Owner' : 'Staff'}
                  </div>
                </div>
                {member.id !== selfId ? (
                  <div className="action-row">
                    <Button
                      busy={setRole.isPending && setRole.variables?.id === member.id}
                      aria-label={`Make ${member.name} ${member.role === 'owner' ? 'staff' : 'an owner'}`}
                      onClick={() => {
                        // With two roles the change is always to the other one: an owner becomes
                        // staff, and staff becomes an owner. The same test picks the button's text
                        // and its label for screen readers.
                        const role: StaffRole = member.role === 'owner' ? 'staff' : 'owner';
                        if (window.confirm(ROLE_QUESTION[role](member.name)))
                          setRole.mutate({ id: member.id!, role });
                      }}
                    >
                      {member.role === 'owner' ? 'Make staff' : 'Make owner'}
                    </Button>
                    <Button
                      tone="danger"
                      busy={remove.isPending && remove.variables === member.id}
                      aria-label={`Remove ${member.name}`}
                      onClick={() => {
                        // Nothing is sent unless the question is answered with OK; it warns that a
                        // removal also ends the member's session.
                        if (window.confirm(`Remove ${member.name}? They are signed out at once.`))
                          remove.mutate(member.id!);
                      }}
                    >
                      Remove
                    </Button>
                  </div>
                ) : (
                  <span className="muted">You</span>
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

function AddStaffForm() {
  const add = useAddStaff();
  // The cast keeps role typed as StaffRole; without it TypeScript would infer a plain string,
  // which the later assignments and checks would not narrow again. New members start as staff, the
  // role that may do less.
  const [form, setForm] = useState({ name: '', phone: '', password: '', role: 'staff' as StaffRole });
  const [done, setDone] = useState('');

  function submit(event: FormEvent) {
    event.preventDefault();
    // Clears the last success first, so it can't stand beside the error of a new attempt.
    setDone('');
    add.mutate(form, {
      onSuccess: (member) => {
        // Built from the member in the answer, not from the form, which is emptied in the next
        // step.
        setDone(`${member.name} can now sign in with ${member.phone}.`);
        // Emptying the form also drops the password from the page's state. This happens only on
        // success; after an error the typed values stay to be corrected.
        setForm({ name: '', phone: '', password: '', role: 'staff' });
      },
    });
  }

  // All four inputs live in one object, so each handler must spread form before setting its own
  // field, or the others would be lost.
  return (
    <form className="card" onSubmit={submit}>
      <h2>Add a member</h2>
      <Field
        label="Name"
        value={form.name}
        onChange={(e) => setForm({ ...form, name: e.target.value })}
        required
      />
      <Field
        label="Mobile number"
        type="tel"
        inputMode="numeric"
        value={form.phone}
        onChange={(e) => setForm({ ...form, phone: e.target.value })}
        required
      />
      <Field
        label="Password"
        type="password"
        autoComplete="new-password"
        hint="At least 8 characters. Tell it to them in person."
        value={form.password}
        onChange={(e) => setForm({ ...form, password: e.target.value })}
        required
      />
      <SelectField
        label="Role"
        value={form.role}
        onChange={(e) => setForm({ ...form, role: e.target.value as StaffRole })}
      >
        <option value="staff">Staff: orders and stock</option>
        <option value="owner">Owner: everything</option>
      </SelectField>
      <Notice tone="error">{add.error?.message}</Notice>
      <Notice tone="success">{done}</Notice>
      <Button type="submit" tone="primary" busy={add.isPending}>
        Add member
      </Button>
    </form>
  );
}
