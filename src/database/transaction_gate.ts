import type { SqlDatabase, SqlStatements } from './sql_types';

/**
 * Gives an engine's connection its `transaction`: one transaction at a time, and statements
 * issued outside it wait until it has ended, so that they never run inside it. `runInside`
 * is the engine's own way of running a task as one transaction.
 */
export function withTransactions(raw: SqlStatements, runInside: <T>(task: () => Promise<T>) => Promise<T>): SqlDatabase {
  let gate: Promise<unknown> | null = null;

  const outside = async <T>(call: () => Promise<T>): Promise<T> => {
    while (gate) await gate.catch(() => undefined);
    return call();
  };

  return {
    exec: (sql) => (gate ? outside(() => raw.exec(sql)) : raw.exec(sql)),
    run: (sql, params) => (gate ? outside(() => raw.run(sql, params)) : raw.run(sql, params)),
    all: (sql, params) => (gate ? outside(() => raw.all(sql, params)) : raw.all(sql, params)),
    transaction,
  };

  function transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T> {
    // Another transaction first: this one starts once none is open.
    if (gate) return gate.catch(() => undefined).then(() => transaction(work));
    const run = runInside(() => work(raw));
    gate = run;
    // Registered before any caller's: the gate is open again before the caller goes on.
    const open = () => {
      if (gate === run) gate = null;
    };
    run.then(open, open);
    return run;
  }
}
