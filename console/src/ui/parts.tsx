import { Link } from 'react-router';
import { ApiError } from '../api/client.ts';
import type { ButtonHTMLAttributes, InputHTMLAttributes, ReactNode, SelectHTMLAttributes } from 'react';
import { useEffect, useId, useRef } from 'react';
import { useTranslation } from '../i18n/index.ts';
import { saveNotice, type SaveOutcome } from './save-notice.ts';

type Tone = 'primary' | 'plain' | 'danger' | 'quiet';

export function Button({
  tone = 'plain',
  busy = false,
  className,
  children,
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement> & { tone?: Tone; busy?: boolean }) {
  return (
    <button
      type="button"
      className={`button button-${tone}${className ? ` ${className}` : ''}`}
      disabled={busy || rest.disabled}
      aria-busy={busy || undefined}
      {...rest}
    >
      {children}
    </button>
  );
}

export function Field({
  label,
  hint,
  ...input
}: InputHTMLAttributes<HTMLInputElement> & { label: string; hint?: string }) {
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <input id={id} {...input} />
      {hint ? <small>{hint}</small> : null}
    </div>
  );
}

export function SelectField({
  label,
  children,
  ...select
}: SelectHTMLAttributes<HTMLSelectElement> & { label: string; children: ReactNode }) {
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <select id={id} {...select}>
        {children}
      </select>
    </div>
  );
}

export function Toggle({
  label,
  checked,
  onChange,
  disabled,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <label className="toggle">
      <input
        type="checkbox"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
      />
      <span>{label}</span>
    </label>
  );
}

/** A message under a form or list: an error in red, a success in green. */
export function Notice({ tone, children }: { tone: 'error' | 'success'; children: ReactNode }) {
  const own = useRef<HTMLParagraphElement>(null);
  // a refusal appears below the button pressed: on a phone that can be under the navigation bar or
  // below the screen, so it brings itself into sight (its scroll margin clears the bar)
  useEffect(() => {
    if (tone === 'error' && children) own.current?.scrollIntoView?.({ block: 'nearest' });
  }, [tone, children]);
  if (!children) return null;
  return (
    <p ref={own} className={`notice notice-${tone}`} role={tone === 'error' ? 'alert' : 'status'}>
      {children}
    </p>
  );
}

/** The one notice of a form's last press (see `saveNotice`). */
export function SaveNotice(outcome: SaveOutcome) {
  const notice = saveNotice(outcome);
  return notice ? <Notice tone={notice.tone}>{notice.text}</Notice> : null;
}

export function Page({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="page">
      <header className="page-head">
        <h1>{title}</h1>
        {actions ? <div className="page-actions">{actions}</div> : null}
      </header>
      {children}
    </section>
  );
}

/** What a list shows while it loads, when it failed (with "Try again") and when it is empty. */
export function LoadState({
  loading,
  error,
  retry,
  empty,
  emptyText,
  gone,
}: {
  loading: boolean;
  error: Error | null;
  retry: () => void;
  empty?: boolean;
  emptyText?: string;
  /** where to go instead when what was asked for is not there (404): asking again would not find it */
  gone?: { to: string; label: string };
}) {
  const { t } = useTranslation();
  if (loading) return <p className="muted">{t('common.loading')}</p>;
  if (error && gone && error instanceof ApiError && error.status === 404) {
    return (
      <div className="notice notice-error" role="alert">
        <span>{error.message}</span>
        <Link className="button button-plain" to={gone.to}>
          {gone.label}
        </Link>
      </div>
    );
  }
  if (error) {
    return (
      <div className="notice notice-error" role="alert">
        <span>{error.message}</span>
        <Button onClick={retry}>{t('common.tryAgain')}</Button>
      </div>
    );
  }
  if (empty) return <p className="muted">{emptyText ?? t('common.nothingYet')}</p>;
  return null;
}
