/*
 * Holds the form that sends a notification to one customer or to all of them. Two requests are
 * involved: a picture is uploaded as soon as it is chosen, and its address is kept in the form's
 * state; submitting then sends the text with that address, not the file. The fields are cleared
 * only after a successful send, so a failed one can be tried again without retyping.
 */
import { useState, type FormEvent } from 'react';
import { useMessagePicture, useSendMessage } from '../api/shop.ts';
import { PhotoPicker } from '../catalogue/photo-picker.tsx';
import { Button, Field, Notice, Page, SelectField } from '../ui/parts.tsx';
import { serviceText, useTranslation } from '../i18n/index.ts';

/**
 * An empty SVG, twice as wide as it is high, given to `PhotoPicker` as its image address while no
 * picture is chosen.
 */
const NO_PICTURE = 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 1"/%3E';

/** A notification to one customer or to every customer, with an optional picture. */
export function MessagesPage() {
  const { t } = useTranslation();
  const send = useSendMessage();
  const picture = useMessagePicture();
  const [to, setTo] = useState<'all' | 'one'>('one');
  const [phone, setPhone] = useState('');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // The address answered by the upload; '' means no picture, and the remove button simply sets it
  // back to that.
  const [image, setImage] = useState('');

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // A message to everyone is confirmed first; refusing leaves the form as it was and sends
    // nothing.
    if (to === 'all' && !window.confirm(t('messages.confirmAll'))) return;
    // The phone is cut to its last ten digits, so "+91 98765 43210" becomes "919876543210" and
    // then "9876543210"; a shorter number is sent as short as it is. For `all` the phone is left
    // out, even if one was typed before the choice changed. An empty picture address is sent as
    // undefined.
    send.mutate(
      {
        to,
        phone: to === 'one' ? phone.replace(/\D/g, '').slice(-10) : undefined,
        title,
        body,
        image_url: image || undefined,
      },
      {
        // The recipient and the phone stay, so another message to the same customer needs only new
        // text.
        onSuccess: () => {
          setTitle('');
          setBody('');
          setImage('');
        },
      },
    );
  };

  return (
    <Page title={t('messages.title')}>
      <div className="columns">
        <form className="card message-form" onSubmit={submit} aria-label={t('messages.form')}>
          <SelectField
            label={t('messages.to')}
            value={to}
            onChange={(e) => setTo(e.target.value as 'all' | 'one')}
          >
            <option value="one">{t('messages.one')}</option>
            <option value="all">{t('messages.all')}</option>
          </SelectField>
          {to === 'one' ? (
            <Field
              label={t('messages.phone')}
              type="tel"
              inputMode="numeric"
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
              required
            />
          ) : null}
          <Field
            label={t('messages.titleField')}
            maxLength={100}
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            required
          />
          <div className="field">
            <label htmlFor="message-body">{t('messages.body')}</label>
            <textarea
              id="message-body"
              maxLength={500}
              value={body}
              onChange={(e) => setBody(e.target.value)}
              required
            />
          </div>
          <fieldset className="picture-field">
            <legend>{t('messages.picture')}</legend>
            <PhotoPicker
              label={t('messages.pictureLabel')}
              imageUrl={image || NO_PICTURE}
              hasPhoto={Boolean(image)}
              busy={picture.isPending}
              error={picture.error?.message}
              onChoose={(file) => picture.mutate(file, { onSuccess: (answer) => setImage(answer.image_url) })}
              onRemove={() => setImage('')}
              removeLabel={t('messages.noPicture')}
            />
          </fieldset>
          <Notice tone="error">{send.error?.message}</Notice>
          <Notice tone="success">{send.data ? serviceText(send.data.message) : ''}</Notice>
          <Button type="submit" tone="primary" busy={send.isPending}>
            {t('messages.send')}
          </Button>
        </form>
      </div>
    </Page>
  );
}
