import type { Route } from '../../platform/navigation';
import type { App } from '../shared/app';
import { tableEnv } from './tableEnv';
import { TableView } from './TableView';
import { TableController } from './tableController';

/** The game table, as a screen of the navigation stack. */
export function TableScreen({ state }: { state: TableController }) {
  return <TableView state={state} />;
}

/** A route that shows a new game table for the session's game. */
export function tableScreenRoute(app: App): Route {
  const state = new TableController(tableEnv(app), app.session);
  return { name: 'TrickwiseScreen', controller: state, render: () => <TableScreen state={state} /> };
}
