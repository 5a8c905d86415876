/*
 * Shows the sign-in form and sends the phone number and password through `useSignIn`. It does not
 * navigate on success: `SessionGate` renders it only while there is no session.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { useSignIn } from '../api/session.ts';
import { useTranslation } from '../i18n/index.ts';
import { LanguageSwitch } from '../shell/language-switch.tsx';
import { Button, Field, Notice } from '../ui/parts.tsx';

export function SignInPage() {
  const { t } = useTranslation();
  const signIn = useSignIn();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Depends on `t`, so the tab's title is written again whenever the translation function changes.
  useEffect(() => {
    document.title = t('common.titled', { title: t('signIn.title') });
  }, [t]);

  function submit(event: FormEvent) {
    event.preventDefault();
    // Keeps the digits and of those the last ten, so a country code or a leading zero falls away:
    // `+91 12345 67890` becomes `911234567890`, then `1234567890`. Fewer than ten digits are sent
    // as they are.
    signIn.mutate({ phone: phone.replace(/\D/g, '').slice(-10), password });
  }

  return (
    <main className="sign-in">
      <form className="card sign-in-card" onSubmit={submit}>
        <div className="sign-in-head">
          <h1>{t('common.brand')}</h1>
          <LanguageSwitch signedIn={false} />
        </div>
        <p className="muted">{t('signIn.intro')}</p>
        <Field
          label={t('signIn.phone')}
          name="phone"
          type="tel"
          inputMode="numeric"
          autoComplete="username"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          required
        />
        <Field
          label={t('signIn.password')}
          name="password"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          required
        />
        <Notice tone="error">{signIn.error?.message}</Notice>
        <Button type="submit" tone="primary" busy={signIn.isPending}>
          {t('signIn.submit')}
        </Button>
      </form>
    </main>
  );
}
