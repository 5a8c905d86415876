/*
 * Shows the staff sign-in form and passes the phone number and password to the session hook. What
 * is typed stays in local state until submit, and the hook's error and pending flag drive the
 * notice and the button. Nothing here runs on success, so whatever follows a sign-in happens
 * outside this page.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { useSignIn } from '../api/session.ts';
import { Button, Field, Notice } from '../ui/parts.tsx';

export function SignInPage() {
  const signIn = useSignIn();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  useEffect(() => {
    document.title = 'Sign in · TAVRO shop';
  }, []);

  function submit(event: FormEvent) {
    event.preventDefault();
    // Keeps digits only, then the last ten, so a country code falls away: "+91 12345 67890"
    // becomes "911234567890", then "1234567890". Shorter input goes through with the digits it
    // has.
    signIn.mutate({ phone: phone.replace(/\D/g, '').slice(-10), password });
  }

  return (
    <main className="sign-in">
      <form className="card sign-in-card" onSubmit={submit}>
        <h1>TAVRO shop</h1>
        <p className="muted">Sign in with your staff account.</p>
        <Field
          label="Mobile number"
          name="phone"
          type="tel"
          inputMode="numeric"
          autoComplete="username"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          required
        />
        <Field
          label="Password"
          name="password"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          required
        />
        <Notice tone="error">{signIn.error?.message}</Notice>
        <Button type="submit" tone="primary" busy={signIn.isPending}>
          Sign in
        </Button>
      </form>
    </main>
  );
}
