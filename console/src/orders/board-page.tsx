import { useState, useSyncExternalStore } from 'react';
import { Link } from 'react-router';
import { useOpenOrderCounts, useOpenOrders, useOrdersDesk, type OpenOrderCounts } from '../api/orders.ts';
import { useTranslation } from '../i18n/index.ts';
import { Button, LoadState, Page } from '../ui/parts.tsx';
import { BOARD_COLUMNS, byColumn } from './board-rules.ts';
import { askForTap, onSoundChange, prepareSound, pressSoundSwitch, soundState } from './chime.ts';
import { OrderRow } from './order-card.tsx';
import { ShopStateBar } from './shop-state-bar.tsx';
import { useCustomerCancels } from './use-new-orders.ts';
import { useNow } from './use-now.ts';

/** The open orders by status, oldest first, one row each: tabs on a phone, side by side on a PC. */
export function BoardPage() {
  const { t } = useTranslation();
  const orders = useOpenOrders();
  const counts = useOpenOrderCounts();
  const desk = useOrdersDesk();
  const cancels = useCustomerCancels();
  const now = useNow();
  const promisedMinutes = desk.data?.promised_minutes ?? null;
  const [column, setColumn] = useState<string>('pending');
  // the last step the service refused, kept here because its card has moved on
  const [refusal, setRefusal] = useState('');
  const columns = byColumn(orders.data ?? []);
  const confirmed = columns.confirmed?.length ?? 0;
  // how many are open in a column: the service's count, at least what is shown
  const open = (status: string) =>
    Math.max(columns[status]?.length ?? 0, counts.data?.[status as keyof OpenCounts] ?? 0);
  // a column the service cut to its window (not one whose count was read a moment after its orders)
  const cut = (status: string) => {
    const shown = columns[status]?.length ?? 0;
    return counts.data !== undefined && shown >= counts.data.window && open(status) > shown;
  };
  return (
    <Page
      title={t('board.title')}
      actions={
        <>
          <SoundSwitch />
          {confirmed > 0 ? (
            <Link className="button button-plain" to="/orders/slips">
              {t('board.printConfirmed')}
            </Link>
          ) : null}
          <Link className="button button-plain" to="/orders/search">
            {t('board.findOrder')}
          </Link>
        </>
      }
    >
      <TapForSound />
      <ShopStateBar />
      <LoadState loading={orders.isPending} error={orders.error} retry={() => orders.refetch()} />
      {refusal ? (
        <div className="notice notice-error" role="alert" data-testid="board-refusal">
          <span>{refusal}</span>
          <Button onClick={() => setRefusal('')}>{t('common.ok')}</Button>
        </div>
      ) : null}
      <div className="tabs board-tabs" role="tablist">
        {BOARD_COLUMNS.map((c) => (
          <button
            key={c.status}
            type="button"
            role="tab"
            aria-selected={column === c.status}
            className={`tab${column === c.status ? ' selected' : ''}`}
            onClick={() => setColumn(c.status)}
          >
            {t(c.label)} <span className="tab-count">{open(c.status)}</span>
          </button>
        ))}
      </div>
      <div className="board">
        {BOARD_COLUMNS.map((c) => (
          <section
            key={c.status}
            className={`board-column${column === c.status ? ' selected' : ''}`}
            data-testid={`column-${c.status}`}
          >
            <h2>
              {t(c.label)} <span className="tab-count">{open(c.status)}</span>
            </h2>
            {cut(c.status) ? (
              <p className="muted" data-testid={`window-${c.status}`}>
                {t(c.status === 'pending' ? 'board.windowNew' : 'board.window', {
                  shown: columns[c.status]?.length ?? 0,
                  open: open(c.status).toLocaleString('en-IN'),
                  find: t('board.findOrder'),
                })}
              </p>
            ) : null}
            {columns[c.status]?.length || cancels.some((x) => x.column === c.status) ? (
              <ol className="order-rows">
                {columns[c.status]!.map((order) => (
                  <OrderRow
                    key={order.id}
                    order={order}
                    now={now}
                    promisedMinutes={promisedMinutes}
                    onRefused={setRefusal}
                  />
                ))}
                {cancels
                  .filter((x) => x.column === c.status)
                  .map(({ order }) => (
                    <OrderRow key={order.id} order={order} now={now} promisedMinutes={null} cancelled />
                  ))}
              </ol>
            ) : (
              <p className="muted">{t('board.noOrders')}</p>
            )}
          </section>
        ))}
      </div>
    </Page>
  );
}

type OpenCounts = Omit<OpenOrderCounts, 'window'>;

/** The sound's state, drawn again when it changes (a tap lets the page ring a moment later). */
const useSound = () => useSyncExternalStore(onSoundChange, soundState);

/** Says what the sound is: "Sound on", or "Sound off — tap to turn on" (also after a reload, before a tap). */
function SoundSwitch() {
  const { t } = useTranslation();
  const on = useSound() === 'on';
  return (
    <Button tone="plain" onClick={pressSoundSwitch} aria-pressed={on} data-testid="sound-switch">
      {t(on ? 'board.soundOn' : 'board.soundOff')}
    </Button>
  );
}

/** After a reload the browser keeps the board silent until the page is touched: it asks for that once. */
function TapForSound() {
  const { t } = useTranslation();
  useSound();
  if (!askForTap()) return null;
  return (
    <div className="notice notice-warn tap-for-sound" role="status" data-testid="tap-for-sound">
      <span>{t('board.askTap')}</span>
      <Button tone="primary" onClick={prepareSound}>
        {t('board.askTapButton')}
      </Button>
    </div>
  );
}
