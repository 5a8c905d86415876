/*
 * Drives FifoGate by hand, a single turn taken with take and passed on with give, and records the
 * order in which the waiters get it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FifoGate } from '../../src/db/fifo-driver.ts';

describe('FifoGate', () => {
  it('hands the turn to waiters in the order they asked, ahead of newcomers', async () => {
    const gate = new FifoGate();
    const order: string[] = [];
    await gate.take();
    const waiters = ['a', 'b', 'c'].map((name) => gate.take().then(() => order.push(name)));
    // Counts those queued, not the holder.
    assert.equal(gate.waiting, 3);
    gate.give(); // a's turn
    await waiters[0];
    // Asks while b and c still wait, so it must come after both.
    const late = gate.take().then(() => order.push('late'));
    gate.give(); // b's turn, not late's
    await waiters[1];
    gate.give();
    await waiters[2];
    gate.give();
    await late;
    gate.give();
    assert.deepEqual(order, ['a', 'b', 'c', 'late']);
    assert.equal(gate.waiting, 0);
    await gate.take(); // free again
  });
});
