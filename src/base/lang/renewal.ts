// Which modules a change of customer runs anew: the ones named and every module only they need.
import type { Loader } from '../loader';

/** `from` and every module they need, among the modules that have run. */
function closure(deps: Map<string, string[]>, from: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id) || !deps.has(id)) continue;
    seen.add(id);
    stack.push(...deps.get(id)!);
  }
  return seen;
}

/**
 * Forgets the run of the named modules and of every module that only they need: their next load
 * runs their definitions afresh. What a module asked for by name (not named here) needs keeps its
 * run. Gives the ids forgotten.
 */
export function renewModules(loader: Pick<Loader, 'runs' | 'forget' | 'resolve'>, names: string[]): string[] {
  const drop = new Set(names.map((n) => loader.resolve(n)));
  const runs = loader.runs();
  const deps = new Map(runs.map(([id, needs]) => [id, needs]));
  const stays = closure(deps, runs.filter(([id, , asked]) => asked && !drop.has(id)).map(([id]) => id));
  const renewed = [...closure(deps, drop)].filter((id) => !stays.has(id));
  for (const id of renewed) loader.forget(id);
  return renewed;
}
