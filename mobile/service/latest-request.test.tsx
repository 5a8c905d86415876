/*
 * Checks that late answers are dropped, first on the plain helper and then through its two hooks
 * in rendered components. The tests keep the check functions handed out earlier and call them
 * again after a newer request, a rerender or an unmount, since a check reports the state at the
 * time it is called.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { createLatestRequest, useLatestRequest, useStillShown, type IsCurrent } from './latest-request';

describe('createLatestRequest', () => {
  it('keeps only the newest request current', () => {
    const latest = createLatestRequest();
    const first = latest.begin();
    expect(first()).toBe(true);
    const second = latest.begin();
    expect(first()).toBe(false);
    expect(second()).toBe(true);
    latest.dispose();
    expect(second()).toBe(false);
  });

  it('keeps two kinds of request apart', () => {
    const list = createLatestRequest();
    const count = createLatestRequest();
    const listCheck = list.begin();
    // Each helper has its own counter, so beginning a count request leaves the list request
    // current.
    count.begin();
    expect(listCheck()).toBe(true);
  });
});

describe('useLatestRequest', () => {
  function Loader({
    query,
    answer,
    onCheck,
  }: {
    query: string;
    answer: Promise<string>;
    onCheck: (c: IsCurrent) => void;
  }) {
    const latest = useLatestRequest();
    const [shown, setShown] = useState('');
    useEffect(() => {
      const isCurrent = latest.begin();
      onCheck(isCurrent);
      answer.then((text) => {
        if (isCurrent()) setShown(`${query}: ${text}`);
      });
    }, [latest, query, answer, onCheck]);
    return <Text>{shown}</Text>;
  }

  it('drops an answer that arrives after a newer request began', async () => {
    // Holding the resolver lets the test settle the first answer after the second request has
    // begun.
    let resolveOld!: (v: string) => void;
    const old = new Promise<string>((r) => (resolveOld = r));
    const checks: IsCurrent[] = [];
    const onCheck = (c: IsCurrent) => checks.push(c);
    const screen = render(<Loader query="apple" answer={old} onCheck={onCheck} />);
    screen.rerender(<Loader query="mango" answer={Promise.resolve('new')} onCheck={onCheck} />);
    await act(async () => {
      resolveOld('old');
    });
    expect(screen.getByText('mango: new')).toBeTruthy();
    expect(checks.map((c) => c())).toEqual([false, true]);
  });

  it('keeps the same helper across renders and goes stale on unmount', () => {
    const checks: IsCurrent[] = [];
    // This promise never settles, so only the checks are tested and no state update can interfere.
    const answer = new Promise<string>(() => {});
    // The inline arrow is a new function on each render, which is what makes the effect run again
    // below.
    const screen = render(<Loader query="a" answer={answer} onCheck={(c) => checks.push(c)} />);
    expect(checks).toHaveLength(1);
    screen.rerender(<Loader query="a" answer={answer} onCheck={(c) => checks.push(c)} />);
    expect(checks[0]()).toBe(false); // a new onCheck prop began a new request
    expect(checks[1]()).toBe(true);
    screen.unmount();
    expect(checks[1]()).toBe(false);
  });
});

describe('useStillShown', () => {
  it('stays true across renders and newer requests, and turns false once the component is gone', () => {
    const checks: (() => boolean)[] = [];
    function Owner({ n }: { n: number }) {
      checks.push(useStillShown());
      return <Text>{n}</Text>;
    }
    const screen = render(<Owner n={1} />);
    screen.rerender(<Owner n={2} />);
    // The same function must come back on every render, so that it can stand in a dependency list
    // without rerunning the effect.
    expect(checks[0]).toBe(checks[1]);
    expect(checks[0]()).toBe(true);
    screen.unmount();
    expect(checks[0]()).toBe(false);
  });
});
