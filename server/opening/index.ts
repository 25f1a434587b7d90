// The local account-opening server (first cut: the endpoint exists and answers nothing useful).
import type { Route } from '../appServer';

export interface OpeningServer {
  route: Route;
}

export function createOpeningServer(): OpeningServer {
  return {
    route: (req, res, url) => {
      if (!url.pathname.startsWith('/servlet/json')) return false;
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ error_no: '-1', error_info: 'not yet served', results: [] }));
      return true;
    },
  };
}
