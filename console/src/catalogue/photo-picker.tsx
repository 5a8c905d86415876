import { useId, useRef } from 'react';
import { useTranslation } from '../i18n/index.ts';
import { Button, Notice } from '../ui/parts.tsx';

/**
 * A photo of the shop's own: the picture now, and a button that opens the phone's camera or the PC's
 * files. The service turns what is chosen into the sizes the app shows.
 */
export function PhotoPicker({
  imageUrl,
  hasPhoto,
  busy,
  error,
  onChoose,
  onRemove,
  label,
  removeLabel,
}: {
  imageUrl: string;
  hasPhoto: boolean;
  busy: boolean;
  error?: string;
  onChoose: (file: File) => void;
  onRemove?: () => void;
  label?: string;
  /** the button that takes the photo away again */
  removeLabel?: string;
}) {
  const { t } = useTranslation();
  const shown = label ?? t('product.photo');
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  return (
    <div className="photo-picker">
      <img src={imageUrl} alt={shown} className="photo-preview" />
      <div className="action-row">
        <label htmlFor={id} className="sr-only">
          {t('photo.file', { label: shown })}
        </label>
        <input
          ref={input}
          id={id}
          type="file"
          accept="image/jpeg,image/png,image/webp,image/*"
          className="sr-only"
          onChange={(event) => {
            const file = event.target.files?.[0];
            if (file) onChoose(file);
            event.target.value = '';
          }}
        />
        <Button tone="primary" busy={busy} onClick={() => input.current?.click()}>
          {t(hasPhoto ? 'photo.new' : 'photo.add')}
        </Button>
        {hasPhoto && onRemove ? (
          <Button tone="quiet" disabled={busy} onClick={onRemove}>
            {removeLabel ?? t('photo.drawn')}
          </Button>
        ) : null}
      </div>
      <Notice tone="error">{error}</Notice>
    </div>
  );
}
