// Transport failures that the page's reply callback never hears of (an HTTP error, a body that is not
// a reply): the transport has shown its message; a page whose chain would otherwise end in a dead end
// listens here to offer its way on.
type Listener = (funcNo: string) => void;

const listeners = new Set<Listener>();

/** Calls `listener` with the function number of each request that failed at the transport; returns the unsubscribe. */
export function onRequestFailure(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function reportRequestFailure(funcNo: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(funcNo);
    } catch (error) {
      console.error('request failure listener failed', error);
    }
  }
}
