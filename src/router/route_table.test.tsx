import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { argsRecord, typed } from './route_args';
import { RouteTable, named, noArgs, required } from './route_table';

class ShowArgs extends argsRecord('ShowArgs', ['key', 'title', 'items'], typed<{ key: string; items: readonly number[] }>()) {}

function Show(props: Record<string, unknown>) {
  return <p>{Object.keys(props).sort().join(',')}|{String(props.title)}|{String(props.items)}</p>;
}

const table = new RouteTable({
  routes: [named('Start', '/start', noArgs, () => <p>start page</p>), named('Show', '/show', required(ShowArgs), Show)],
  initialRoute: 'Start',
});

afterEach(cleanup);

describe('a page built from its record', () => {
  it('gets each field as the prop of the same name, the page key left to the toolkit', () => {
    const items = [1, 2];
    render(table.open('Show', new ShowArgs({ key: 'k1', title: 'Oil change', items })).element);
    expect(screen.getByText('items,title|Oil change|1,2')).toBeInTheDocument();
  });

  it('of a table without a redirect: "/" opens the initial route', () => {
    expect(table.routes).toHaveLength(2);
    expect(table.openLocation('/').name).toBe('Start');
    render(table.openLocation('/start').element);
    expect(screen.getByText('start page')).toBeInTheDocument();
  });
});
