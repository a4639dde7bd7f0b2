/*
 * Takes one scope through its whole life: mounted without readers, given two, notified, then
 * unmounted. The create function records what it makes and the readers record what each render
 * receives, so instances and renders can both be counted.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DataProvider, DataProviderScope, useDataProvider } from './data_provider';

afterEach(cleanup);

function Reader({ name, seen }: { name: string; seen: DataProvider[] }) {
  const provider = useDataProvider();
  // Pushed during render, so the number in the text is the reader's own render count.
  seen.push(provider);
  return <p>{`${name} ${seen.length}`}</p>;
}

describe('DataProvider scope', () => {
  it('makes one instance at the first lookup, shares it, rebuilds its readers on a notification and disposes it with the scope', () => {
    const made: DataProvider[] = [];
    const create = () => {
      const provider = new DataProvider();
      made.push(provider);
      return provider;
    };
    const first: DataProvider[] = [];
    const second: DataProvider[] = [];
    const view = render(<DataProviderScope create={create}>{null}</DataProviderScope>);
    // Mounting the scope creates nothing; creation waits for the first useDataProvider call below
    // it.
    expect(made).toHaveLength(0);

    view.rerender(
      <DataProviderScope create={create}>
        <Reader name="a" seen={first} />
        <Reader name="b" seen={second} />
      </DataProviderScope>,
    );
    expect(made).toHaveLength(1);
    expect(new Set([...first, ...second])).toEqual(new Set(made));

    act(() => made[0]?.notifyListeners());
    expect(screen.getByText('a 2')).toBeInTheDocument();
    expect(screen.getByText('b 2')).toBeInTheDocument();

    view.unmount();
    // The scope's version counter listens for 'change' too and never unsubscribes by itself, so
    // zero proves that dispose ran, not merely that the readers left.
    expect(made[0]?.events.listenerCount('change')).toBe(0);
  });
});
