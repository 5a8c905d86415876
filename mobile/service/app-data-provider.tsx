// The query client around the whole app, with what it has seen kept on the device: the answers of the
// queries marked `meta.keep` (the catalogue, the orders, the addresses) are written to the app's
// storage and shown at once on the next start, before (or without) an answer of the service.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useEffect, useState, type ReactNode } from 'react';

import { appStorage } from '../platform';
import {
  appQueryClient,
  connectQueryManagers,
  SEEN_DATA_KEY,
  SEEN_DATA_MAX_AGE_MS,
  SEEN_DATA_VERSION,
} from './query-client';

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

export function AppDataProvider({ children }: { children: ReactNode }) {
  const client = appQueryClient();
  const [options] = useState(persistOptions);
  useEffect(connectQueryManagers, []);
  return (
    <PersistQueryClientProvider client={client} persistOptions={options}>
      {children}
    </PersistQueryClientProvider>
  );
}
