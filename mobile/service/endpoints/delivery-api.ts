// Delivery agents (the shop's side; nothing in the customer app calls these).
import { fetchJson } from '../client';
import type { Id } from '../records';
import { endpoint, segment } from '../request-parts';

export const deliveryApi = {
  listAgents: (): Promise<unknown> => fetchJson(endpoint('/delivery-agents')),

  getAgentOrders: (agentId: Id): Promise<unknown> =>
    fetchJson(endpoint(`/delivery-agents/${segment(agentId)}/orders`)),
};
