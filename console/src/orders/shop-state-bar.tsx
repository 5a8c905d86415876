/*
 * Shows the shop's state as a coloured notice and lets an owner switch the pause on or off. The
 * colour follows open, while the switch follows paused and sends its opposite.
 */
import { useSession } from '../api/session.ts';
import { useSavePause, useShopState } from '../api/shop.ts';
import { shopStateText } from '../settings/opening-hours-rules.ts';
import { useTranslation } from '../i18n/index.ts';
import { Button } from '../ui/parts.tsx';

/** Above the board: whether the shop takes orders now, and for the owner the pause switch. */
export function ShopStateBar() {
  const { t } = useTranslation();
  const state = useShopState();
  const member = useSession().data;
  const pause = useSavePause();
  // Nothing is drawn until the state is known, so no wrong colour flashes first. The hooks stay
  // above this return to run on each render.
  if (!state.data) return null;
  const { paused, open } = state.data;
  return (
    <div className={`notice ${open ? 'notice-success' : 'notice-error'}`} data-testid="shop-state">
      <span>{shopStateText(state.data)}</span>
      {member?.role === 'owner' ? (
        <Button
          tone={paused ? 'primary' : 'plain'}
          busy={pause.isPending}
          aria-pressed={paused}
          onClick={() => pause.mutate({ paused: !paused })}
          data-testid="pause-switch"
        >
          {t(paused ? 'shopState.resume' : 'shopState.pause')}
        </Button>
      ) : null}
    </div>
  );
}
