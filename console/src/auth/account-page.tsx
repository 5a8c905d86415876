/*
 * Shows the signed-in member with a sign-out button and, for members with an id, a form to change
 * the password. Both actions are mutations from session.ts, and their state drives the busy
 * buttons and the notices.
 */
import { useState, type FormEvent } from 'react';
import { useChangePassword, useSignOut, type StaffMember } from '../api/session.ts';
import { Button, Field, Notice, Page } from '../ui/parts.tsx';

/** The member's own account: a new password, and sign-out. */
export function AccountPage({ member }: { member: StaffMember }) {
  // No navigation is needed after this: the hook clears the session even when the request fails,
  // and SessionGate then shows the sign-in page in place of this one.
  const signOut = useSignOut();
  const change = useChangePassword();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    change.mutate(
      { current_password: current, new_password: next },
      {
        // The fields are emptied only on success, so after a refusal the member can correct what
        // was typed. The success notice stays, since it reads the mutation's answer and not these
        // fields.
        onSuccess: () => {
          setCurrent('');
          setNext('');
        },
      },
    );
  }

  return (
    <Page
      title="Account"
      actions={
        <Button
          tone="danger"
          busy={signOut.isPending}
          onClick={() => signOut.mutate()}
          data-testid="sign-out"
        >
          Sign out
        </Button>
      }
    >
      <div className="columns">
        <div className="card">
          <h2>{member.name}</h2>
          <p className="muted">
            {member.phone ?? 'Shop script'} · {member.role === 'owner' ? 'Owner' : 'Staff'}
          </p>
        </div>
        {member.id !== null ? (
          <form className="card" onSubmit={submit}>
            <h2>New password</h2>
            <Field
              label="Current password"
              type="password"
              autoComplete="current-password"
              value={current}
              onChange={(e) => setCurrent(e.target.value)}
              required
            />
            <Field
              label="New password"
              type="password"
              autoComplete="new-password"
              hint="At least 8 characters. Your other devices are signed out."
              value={next}
              onChange={(e) => setNext(e.target.value)}
              required
            />
            <Notice tone="error">{change.error?.message}</Notice>
            <Notice tone="success">{change.data?.message}</Notice>
            <Button type="submit" tone="primary" busy={change.isPending}>
              Change password
            </Button>
          </form>
        ) : null}
      </div>
    </Page>
  );
}
