import { useEffect, useState } from 'react';

import { network, type Connection } from '../platform';

/** The phone's connection, kept current: true, false, or null while it cannot tell. */
export function useConnection(): Connection {
  const [connection, setConnection] = useState<Connection>(null);
  useEffect(() => {
    let subscribed = true;
    let changed = false;
    const stop = network.onChange((next) => {
      changed = true;
      setConnection(next);
    });
    network.current().then(
      (now) => {
        // A change reported meanwhile is newer than this first answer.
        if (subscribed && !changed) setConnection(now);
      },
      () => {},
    );
    return () => {
      subscribed = false;
      stop();
    };
  }, []);
  return connection;
}
