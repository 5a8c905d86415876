import { useRef, useState, useSyncExternalStore, type FormEvent } from 'react';
import { useDeliveryAgents, useOrderAction, type ShopOrder } from '../api/orders.ts';
import { Trans, useTranslation } from '../i18n/index.ts';
import { formatRupees, statusLabel } from '../ui/format.ts';
import { Button, Notice, SelectField } from '../ui/parts.tsx';
import { actionsFor, amountToCollect, takeBackFor, type ActionChoice } from './board-rules.ts';
import { useNow } from './use-now.ts';

/**
 * How long every step button stays still after a step is answered. The next step's button takes the
 * place of the one just pressed (and on the board another order's card moves up), so without the pause
 * the second tap of a double tap would take a second step.
 */
export const STEP_PAUSE_MS = 800;

// one pause for every order on the screen: a step on one card holds the buttons of all of them
let stepsPaused = false;
let pauseTimer: ReturnType<typeof setTimeout> | undefined;
const pauseListeners = new Set<() => void>();
const tellPause = () => pauseListeners.forEach((listener) => listener());

function pauseSteps(): void {
  stepsPaused = true;
  clearTimeout(pauseTimer);
  pauseTimer = setTimeout(() => {
    stepsPaused = false;
    tellPause();
  }, STEP_PAUSE_MS);
  tellPause();
}

function useStepsPaused(): boolean {
  return useSyncExternalStore(
    (listener) => {
      pauseListeners.add(listener);
      return () => pauseListeners.delete(listener);
    },
    () => stepsPaused,
  );
}

/**
 * The buttons of an order's next steps; a reject or cancel asks for the reason, a dispatch for the partner.
 * A refusal is shown here, and also handed to `onRefused` for a page where the order may move away from
 * under it (the board: a refused order is read again and goes to the column of its status now).
 */
export function OrderActions({
  order,
  onRefused,
  owner = false,
}: {
  order: ShopOrder;
  onRefused?: (message: string) => void;
  /** the owner also sees the way back from a step just taken by mistake */
  owner?: boolean;
}) {
  const { t } = useTranslation();
  const action = useOrderAction(order.id);
  const paused = useStepsPaused();
  // set at the press, before React draws the buttons disabled: a second press in the same moment is dropped
  const sending = useRef(false);
  const [asking, setAsking] = useState<ActionChoice | null>(null);
  const now = useNow();
  const takeBack = owner ? takeBackFor(order, now) : null;
  const choices = takeBack ? [...actionsFor(order.status), takeBack] : actionsFor(order.status);
  if (choices.length === 0) return null;
  const still = action.isPending || paused;

  // Every step carries the status this screen shows: a step repeated or pressed on an order that moved
  // on meanwhile is refused by the service, and the refusal is shown.
  const run = (choice: ActionChoice, extra: { reason?: string; delivery_agent_id?: number } = {}) => {
    if (sending.current) return;
    sending.current = true;
    action.mutate(
      { status: choice.status, from: order.status, ...extra },
      {
        onSuccess: () => setAsking(null),
        onError: (error) => onRefused?.(`${order.order_number}: ${error.message}`),
        onSettled: () => {
          sending.current = false;
          pauseSteps();
        },
      },
    );
  };

  return (
    <div className="order-actions no-print">
      {asking?.need === 'reason' ? (
        <ReasonForm
          choice={asking}
          busy={action.isPending}
          onCancel={() => setAsking(null)}
          onSubmit={(reason) => run(asking, { reason })}
        />
      ) : asking?.need === 'partner' ? (
        <PartnerForm
          order={order}
          busy={action.isPending}
          onCancel={() => setAsking(null)}
          onSubmit={(id) => run(asking, { delivery_agent_id: id })}
        />
      ) : asking?.need === 'confirm' ? (
        <ConfirmForm
          order={order}
          choice={asking}
          busy={action.isPending}
          onCancel={() => setAsking(null)}
          onSubmit={() => run(asking)}
        />
      ) : (
        <div className="action-row">
          {choices.map((choice) => (
            <Button
              key={choice.status}
              tone={choice.tone}
              busy={action.isPending && action.variables?.status === choice.status}
              disabled={still}
              onClick={() => (choice.need ? setAsking(choice) : run(choice))}
              data-testid={choice === takeBack ? 'action-take-back' : `action-${choice.status}`}
            >
              {t(choice.label)}
            </Button>
          ))}
        </div>
      )}
      <Notice tone="error">{action.error?.message}</Notice>
    </div>
  );
}

/** The last step's second yes: what the partner hands over, and what to collect first. */
function ConfirmForm({
  order,
  choice,
  busy,
  onCancel,
  onSubmit,
}: {
  order: ShopOrder;
  choice: ActionChoice;
  busy: boolean;
  onCancel: () => void;
  onSubmit: () => void;
}) {
  const { t } = useTranslation();
  const collect = amountToCollect(order);
  const label = t(choice.label);
  if (choice.status !== 'delivered') {
    return (
      <div className="ask" role="group" aria-label={`${label}?`} data-testid="confirm-step">
        <p>
          <strong>{label}?</strong> {t('actions.takeBackText', { status: statusLabel(choice.status) })}
        </p>
        <div className="action-row">
          <Button tone="danger" busy={busy} onClick={onSubmit} data-testid={`confirm-${choice.status}`}>
            {t('actions.yesTakeBack')}
          </Button>
          <Button tone="quiet" onClick={onCancel}>
            {t('common.back')}
          </Button>
        </div>
      </div>
    );
  }
  return (
    <div className="ask" role="group" aria-label={`${label}?`} data-testid="confirm-step">
      <p>
        <strong>{label}?</strong> {t('actions.cannotUndo')}{' '}
        {collect > 0 ? (
          <Trans
            i18nKey="actions.collectFirst"
            values={{ amount: formatRupees(collect) }}
            components={{ amount: <strong data-testid="confirm-collect" /> }}
          />
        ) : (
          t('actions.paidOnlineNothing')
        )}
      </p>
      <div className="action-row">
        <Button tone="primary" busy={busy} onClick={onSubmit} data-testid={`confirm-${choice.status}`}>
          {collect > 0
            ? t('actions.yesCollected', { amount: formatRupees(collect) })
            : t('actions.yesDelivered')}
        </Button>
        <Button tone="quiet" onClick={onCancel}>
          {t('common.back')}
        </Button>
      </div>
    </div>
  );
}

function ReasonForm({
  choice,
  busy,
  onCancel,
  onSubmit,
}: {
  choice: ActionChoice;
  busy: boolean;
  onCancel: () => void;
  onSubmit: (reason: string) => void;
}) {
  const { t } = useTranslation();
  const [reason, setReason] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit(reason.trim());
  };
  return (
    <form className="ask" onSubmit={submit}>
      <div className="field">
        <label htmlFor="reason">{t('actions.reason')}</label>
        <textarea
          id="reason"
          value={reason}
          maxLength={200}
          placeholder={t('actions.reasonExample')}
          onChange={(e) => setReason(e.target.value)}
          autoFocus
        />
      </div>
      <div className="action-row">
        <Button type="submit" tone="danger" busy={busy} disabled={reason.trim().length < 3}>
          {t(choice.label)}
        </Button>
        <Button tone="quiet" onClick={onCancel}>
          {t('common.back')}
        </Button>
      </div>
    </form>
  );
}

function PartnerForm({
  order,
  busy,
  onCancel,
  onSubmit,
}: {
  order: ShopOrder;
  busy: boolean;
  onCancel: () => void;
  onSubmit: (agentId: number) => void;
}) {
  const { t } = useTranslation();
  const agents = useDeliveryAgents();
  const active = agents.data?.filter((a) => a.is_active) ?? [];
  const [chosen, setChosen] = useState<number | ''>(order.delivery_agent_id ?? '');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (chosen !== '') onSubmit(chosen);
  };
  return (
    <form className="ask" onSubmit={submit}>
      <SelectField
        label={t('actions.partner')}
        value={chosen}
        onChange={(e) => setChosen(e.target.value ? Number(e.target.value) : '')}
      >
        <option value="">{t('actions.choosePartner')}</option>
        {active.map((agent) => (
          <option key={agent.id} value={agent.id}>
            {agent.name} · {agent.phone}
          </option>
        ))}
      </SelectField>
      <Notice tone="error">{agents.error?.message}</Notice>
      <div className="action-row">
        <Button type="submit" tone="primary" busy={busy} disabled={chosen === ''}>
          {t('actions.outForDelivery')}
        </Button>
        <Button tone="quiet" onClick={onCancel}>
          {t('common.back')}
        </Button>
      </div>
    </form>
  );
}
