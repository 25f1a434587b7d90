// The configured hooks a page switch waits for: the first-load hook, run once, and the
// permission check, asked before every switch.
import { getLoader } from '../env';
import { gconfig, type HookRef } from './gconfig';

export function hookReady(hook: HookRef): boolean {
  return !!hook && !!hook.moduleAlias && !!hook.moduleFuncName;
}

export function firstLoadHook(): Promise<void> {
  const hook = gconfig().firstLoadIntf;
  if (!hookReady(hook) || hook.isLoad) return Promise.resolve();
  return getLoader()
    .load(hook.moduleAlias!)
    .then(
      (m) => {
        if (typeof m?.[hook.moduleFuncName!] === 'function') m[hook.moduleFuncName!]();
      },
      () => undefined,
    )
    .then(() => {
      hook.isLoad = true;
    });
}

export function permission(args: Record<string, unknown>): Promise<boolean> {
  const hook = gconfig().checkPermission;
  if (!hookReady(hook)) return Promise.resolve(true);
  return getLoader()
    .load(hook.moduleAlias!)
    .then(
      (m) => (typeof m?.[hook.moduleFuncName!] === 'function' ? m[hook.moduleFuncName!](args) === true : true),
      () => true,
    );
}
