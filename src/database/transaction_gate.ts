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
    transaction: async <T>(work: (tx: SqlStatements) => Promise<T>): Promise<T> => {
      while (gate) await gate.catch(() => undefined);
      const run = runInside(() => work(raw));
      gate = run;
      try {
        return await run;
      } finally {
        if (gate === run) gate = null;
      }
    },
  };
}
