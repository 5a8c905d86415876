/*
 * Turns the choices `actionsFor` gives for an order's status into buttons and sends the chosen
 * step to the service. A choice that needs nothing runs at once; one with a need first opens a
 * form in place of the buttons, and the form's answer goes into the same `run`. The forms hold
 * only their own input, while the mutation and the open choice stay in `OrderActions`.
 */
import { useState, type FormEvent } from 'react';
import { useDeliveryAgents, useOrderAction, type ShopOrder } from '../api/orders.ts';
import { Button, Notice, SelectField } from '../ui/parts.tsx';
import { actionsFor, type ActionChoice } from './board-rules.ts';

/**
 * The buttons of an order's next steps; a reject or cancel asks for the reason, a dispatch for the partner.
 * A refusal is shown here, and also handed to `onRefused` for a page where the order may move away from
 * under it (the board: a refused order is read again and goes to the column of its status now).
 */
export function OrderActions({
  order,
  onRefused,
}: {
  order: ShopOrder;
  /**
   * Optional: without it the refusal is shown only under the buttons.
   */
  onRefused?: (message: string) => void;
}) {
  const action = useOrderAction(order.id);
  // The choice whose form is open, or null while the buttons show. The whole choice is kept
  // because its label and target status are needed on submit.
  const [asking, setAsking] = useState<ActionChoice | null>(null);
  const choices = actionsFor(order.status);
  // Final orders have no choices and render nothing. The return comes after the hooks, since React
  // needs the same hooks to run on every render.
  if (choices.length === 0) return null;

  // Sends both ends of the step: dispatching a packed order sends status out_for_delivery, from
  // packed and the partner's id. `from` is the status the buttons were drawn for.
  const run = (choice: ActionChoice, extra: { reason?: string; delivery_agent_id?: number } = {}) =>
    action.mutate(
      { status: choice.status, from: order.status, ...extra },
      {
        // Closes the form only once the step is accepted, so a refusal leaves the typed answer in
        // place.
        onSuccess: () => setAsking(null),
        // The order number goes in front because the board shows this message away from the card.
        onError: (error) => onRefused?.(`${order.order_number}: ${error.message}`),
      },
    );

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
      ) : (
        <div className="action-row">
          {choices.map((choice) => (
            <Button
              key={choice.status}
              tone={choice.tone}
              busy={action.isPending && action.variables?.status === choice.status}
              disabled={action.isPending}
              onClick={() => (choice.need ? setAsking(choice) : run(choice))}
              data-testid={`action-${choice.status}`}
            >
              {choice.label}
            </Button>
          ))}
        </div>
      )}
      <Notice tone="error">{action.error?.message}</Notice>
    </div>
  );
}

/**
 * Asks for the reason of a reject or cancel. The submit button stays disabled until three
 * characters remain after trimming, so spaces alone do not count.
 */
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
  const [reason, setReason] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Trimmed in the same way as the length check, so what is sent is what was measured.
    onSubmit(reason.trim());
  };
  return (
    <form className="ask" onSubmit={submit}>
      <div className="field">
        <label htmlFor="reason">Reason (the customer is told)</label>
        <textarea
          id="reason"
          value={reason}
          maxLength={200}
          placeholder="e.g. Sorry, we are out of milk today"
          onChange={(e) => setReason(e.target.value)}
          autoFocus
        />
      </div>
      <div className="action-row">
        <Button type="submit" tone="danger" busy={busy} disabled={reason.trim().length < 3}>
          {choice.label}
        </Button>
        <Button tone="quiet" onClick={onCancel}>
          Back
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
  const agents = useDeliveryAgents();
  // Only active partners are offered; while the list loads, the select holds just its prompt.
  const active = agents.data?.filter((a) => a.is_active) ?? [];
  // Starts from the partner already on the order, if there is one. The empty string means nobody
  // is chosen; select values arrive as strings, so the change handler turns them back into numeric
  // ids.
  const [chosen, setChosen] = useState<number | ''>(order.delivery_agent_id ?? '');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's check, which also narrows the type to a number for `onSubmit`.
    if (chosen !== '') onSubmit(chosen);
  };
  return (
    <form className="ask" onSubmit={submit}>
      <SelectField
        label="Delivery partner"
        value={chosen}
        onChange={(e) => setChosen(e.target.value ? Number(e.target.value) : '')}
      >
        <option value="">Choose who takes it</option>
        {active.map((agent) => (
          <option key={agent.id} value={agent.id}>
            {agent.name} · {agent.phone}
          </option>
        ))}
      </SelectField>
      <Notice tone="error">{agents.error?.message}</Notice>
      <div className="action-row">
        <Button type="submit" tone="primary" busy={busy} disabled={chosen === ''}>
          Out for delivery
        </Button>
        <Button tone="quiet" onClick={onCancel}>
          Back
        </Button>
      </div>
    </form>
  );
}
