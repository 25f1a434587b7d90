// Named plug-ins of the shell, reached through the shell's plug-in bridge (`cordova.exec`, which a
// shell with named plug-ins injects). Without it the error callback says so, on a later turn,
// as the shell's own answers would come.
import { getWindow } from '../../../base/env';

export type PluginCallback = (result?: unknown) => void;

interface PluginBridge {
  exec(success: PluginCallback, error: PluginCallback, service: string, action: string, args: unknown[]): void;
}

/** The text the error callback receives when the shell offers no plug-ins. */
export const NO_PLUGIN = '当前环境不支持该功能';

export function callShellMethod(pluginName: string, success?: PluginCallback | null, error?: PluginCallback | null, args?: unknown): void {
  const w = getWindow();
  const ok: PluginCallback = typeof success === 'function' ? success : () => undefined;
  const fail: PluginCallback = typeof error === 'function' ? error : () => undefined;
  const bridge = w.cordova as PluginBridge | undefined;
  if (!bridge || typeof bridge.exec !== 'function') {
    w.setTimeout(() => fail(NO_PLUGIN), 0);
    return;
  }
  try {
    bridge.exec(ok, fail, pluginName, pluginName, Array.isArray(args) ? args : [args]);
  } catch (e) {
    fail((e as Error)?.message ?? String(e));
  }
}
