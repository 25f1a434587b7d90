/*
 * Checks the view cache against a fake transport, so no network or server is involved. Each test
 * installs a fake window, prefetches a view, settles the recorded request by hand and then looks
 * at what takeView returns. The requests collect in one static list, which has to be emptied
 * before a test reads its first entry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { prefetchView, takeView } from '../../src/base/lang/viewCache';
import { setWindow, type PavoWindow } from '../../src/base/env';
import { resetGconfig, type GConfig } from '../../src/base/lang/gconfig';

/** A transport that records each request and lets the test answer it. */
class FakeXhr {
  static sent: FakeXhr[] = [];
  url = '';
  async = false;
  status = 0;
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  timeout = 0;
  open(_method: string, url: string, async: boolean) {
    this.url = url;
    this.async = async;
  }
  send() {
    FakeXhr.sent.push(this);
  }
  answer(status: number, text: string) {
    // Status and text are set before onload runs, because the handler is called synchronously and
    // may read them at once.
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

/**
 * A plain object stands in for the parsed view, so toEqual can compare it by its text.
 */
const fragment = (text: string) => ({ text }) as unknown as DocumentFragment;

function useWindow(): void {
  FakeXhr.sent = [];
  setWindow({ XMLHttpRequest: FakeXhr, _sysVersion: '3.0.1', setTimeout } as unknown as PavoWindow);
  resetGconfig({ ajaxTimeout: 20 } as GConfig);
}

afterEach(() => {
  setWindow(null);
  resetGconfig();
});

describe('views fetched ahead', () => {
  it('fetches a view once, asynchronously and with the version query, and hands the parsed view out once', () => {
    useWindow();
    const parsed: string[] = [];
    const parse = (text: string) => (parsed.push(text), fragment(text));
    prefetchView('/v/a.html', parse);
    prefetchView('/v/a.html', parse);
    // Two prefetches leave one request; its query value comes from _sysVersion.
    expect(FakeXhr.sent.map((x) => [x.url, x.async])).toEqual([['/v/a.html?v=3.0.1', true]]);
    // Taking the view too early yields null but does not cancel the pending fetch, as the later
    // take shows.
    expect(takeView('/v/a.html')).toBeNull();
    FakeXhr.sent[0].answer(200, '<div id="a"></div>');
    expect(parsed).toEqual(['<div id="a"></div>']);
    expect(takeView('/v/a.html')).toEqual(fragment('<div id="a"></div>'));
    // a view removed later is fetched by the router itself
    expect(takeView('/v/a.html')).toBeNull();
  });

  it.each([
    ['a server error', (x: FakeXhr) => x.answer(404, 'not found')],
    ['an empty reply', (x: FakeXhr) => x.answer(200, '')],
    ['a network error', (x: FakeXhr) => x.onerror?.()],
    ['an abort', (x: FakeXhr) => x.onabort?.()],
  ])('after %s nothing is kept, and a later fetch may try again', (name, fail) => {
    useWindow();
    // The case name gives each case its own address: "an abort" becomes /v/an-abort.html.
    const url = `/v/${name.replace(/ /g, '-')}.html`;
    prefetchView(url, fragment);
    fail(FakeXhr.sent[0]);
    expect(takeView(url)).toBeNull();
    prefetchView(url, fragment);
    // The failed request plus the retry make two; a failure still counted as pending would leave
    // one.
    expect(FakeXhr.sent).toHaveLength(2);
  });

  it('a view that cannot be parsed is left to the router', () => {
    useWindow();
    prefetchView('/v/c.html', () => {
      throw new Error('bad markup');
    });
    // The parser throws inside this call, so an error escaping the load handler would fail the
    // test here.
    FakeXhr.sent[0].answer(200, '<div>');
    expect(takeView('/v/c.html')).toBeNull();
  });
});
