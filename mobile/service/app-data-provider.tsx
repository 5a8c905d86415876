// The query client around the whole app, with what it has seen kept on the device: the answers of the
// queries marked `meta.keep` (the catalogue, the orders, the addresses) are written to the app's
// storage and shown on the next start as soon as they are read back, before (or without) an answer
// of the service.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { QueryClientProvider, type Query } from '@tanstack/react-query';
import { persistQueryClient } from '@tanstack/react-query-persist-client';
import { useEffect, type ReactNode } from 'react';

import { appStorage } from '../platform';
import {
  appQueryClient,
  connectQueryManagers,
  SEEN_DATA_KEY,
  SEEN_DATA_MAX_AGE_MS,
  SEEN_DATA_VERSION,
} from './query-client';
import { wakeFailedQueries } from './recovery';
import { onShopAnswered } from './shop-answered';

/** Kept: a query that asks for it, once it has an answer (a later failed refetch keeps the answer). */
export function keepsAnswer(query: Query): boolean {
  return query.meta?.keep === true && query.state.data !== undefined;
}

function persistOptions() {
  return {
    persister: createAsyncStoragePersister({ storage: appStorage, key: SEEN_DATA_KEY }),
    maxAge: SEEN_DATA_MAX_AGE_MS,
    buster: SEEN_DATA_VERSION,
    dehydrateOptions: { shouldDehydrateQuery: keepsAnswer },
  };
}

/**
 * The screens do not wait for the kept answers: a screen asks the service at once, and what was kept
 * fills in while that request is under way (a newer answer is never replaced by a kept one). Changes
 * are written back once the kept answers are in.
 */
export function AppDataProvider({ children }: { children: ReactNode }) {
  const client = appQueryClient();
  useEffect(() => {
    connectQueryManagers();
    const [stopKeeping] = persistQueryClient({ queryClient: client, ...persistOptions() });
    const stopWaking = onShopAnswered(() => wakeFailedQueries(client));
    return () => {
      stopKeeping();
      stopWaking();
    };
  }, [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
