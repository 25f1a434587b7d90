// Request entry points of appUtils: invokeServer, clearRequest, executeFilter (first cut).
import { clearRequest as abortAll } from './ajax';

export function clearRequest(): void {
  abortAll();
}

export function executeFilter(_reply: unknown): boolean {
  return false;
}

export function invokeServer(..._args: unknown[]): void {
  throw new Error('invokeServer: not yet available');
}
