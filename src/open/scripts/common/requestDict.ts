// Dictionary preload: copies three dictionaries of the server (501501) into the raw session key
// `dictdata` once. Runs when loaded; no page reads the key.
import { getWindow } from '../../../base/env';
import { gconfig } from '../../../base/lang/gconfig';

interface DictRow {
  item_value?: string;
  item_name?: string;
  enum_type?: string;
}

export interface DictData {
  adapter: DictRow[];
  openAccountEnum: DictRow[];
  occupational: DictRow[];
}

const LISTS: Record<string, keyof DictData> = { adapter: 'adapter', zqzhlx: 'openAccountEnum', occupational: 'occupational' };

/** Sorts the reply's rows into the three lists by `enum_type`, keeping reply order. */
export function sortDictRows(rows: unknown): DictData {
  const out: DictData = { adapter: [], openAccountEnum: [], occupational: [] };
  for (const row of Array.isArray(rows) ? (rows as DictRow[]) : []) {
    const list = row && typeof row.enum_type === 'string' ? LISTS[row.enum_type] : undefined;
    if (list) out[list].push(row);
  }
  return out;
}

export function preloadDict(): void {
  const w = getWindow();
  const stored = w.sessionStorage.getItem('dictdata');
  if (stored) return;
  const xhr = new w.XMLHttpRequest();
  xhr.open('POST', String(gconfig().global.serverPath ?? '') + '?funcNo=501501', true);
  xhr.onload = () => {
    try {
      const reply = JSON.parse(xhr.responseText);
      // a reply without rows stores nothing, so the next load asks again
      if (!Array.isArray(reply?.results)) return;
      w.sessionStorage.setItem('dictdata', JSON.stringify(sortDictRows(reply.results)));
    } catch {
      // a reply that is not JSON stores nothing
    }
  };
  xhr.send();
}

preloadDict();
