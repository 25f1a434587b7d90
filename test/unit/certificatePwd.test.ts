/*
 * Checks how a certificate password is kept as customer number, "-" and password, and when such a
 * stored text counts as known. Reading comes first: the text yields a password only for the
 * customer in the session, and a newly entered password clashes only with a known, different one.
 * Writing follows, through ports that record shell messages and keep session values in a plain
 * object, so both copies can be compared.
 */
import { describe, expect, it } from 'vitest';
import {
  clashesWithKnown,
  knownCertificatePwd,
  keepInSession,
  sessionCertificatePwd,
  storeCertificatePwd,
  storedForm,
} from '../../src/open/scripts/common/certificatePwd';

/**
 * The session object passed in is the one written to and returned, so a test sees later writes
 * through `f.session`. Missing keys read as null.
 */
function fakes(session: Record<string, string>) {
  const sent: Array<Record<string, unknown>> = [];
  return {
    sent,
    session,
    ports: {
      session: { get: (k: string) => session[k] ?? null, set: (k: string, v: string) => void (session[k] = v) },
      shell: (m: Record<string, unknown>) => void sent.push(m),
    },
  };
}

describe('the known certificate password', () => {
  // The customer number is compared whole, so "U12" does not match "U1". With "U1-123456-9" the
  // password is the part between the first two dashes, 123456.
  it.each([
    ['this customer', 'U1-123456', 'U1', '123456'],
    ['another customer on the device', 'U2-123456', 'U1', ''],
    ['a number that only starts like this one', 'U12-123456', 'U1', ''],
    ['an empty password part', 'U1-', 'U1', ''],
    ['no "-" at all', 'U1123456', 'U1', ''],
    ['a further "-" ends the password part', 'U1-123456-9', 'U1', '123456'],
    ['nothing stored', null, 'U1', ''],
    ['an empty copy', '', 'U1', ''],
    ['no customer in the session', '-123456', null, ''],
    ['an empty customer number', '-123456', '', ''],
  ])('%s', (_case, stored, userId, known) => {
    expect(knownCertificatePwd(stored, userId)).toBe(known);
  });

  it.each([
    ['same password', '123456', 'U1-123456', false],
    ['other password', '654321', 'U1-123456', true],
    ['other customer', '654321', 'U2-123456', false],
    ['nothing known', '654321', null, false],
    ['empty part', '654321', 'U1-', false],
  ])('an entry clashes only with a known, different password: %s', (_case, entered, stored, clash) => {
    expect(clashesWithKnown(entered, stored, 'U1')).toBe(clash);
  });
});

describe('keeping the password', () => {
  it('stores the customer number, "-" and the password in the shell and in the session copy', () => {
    // The session starts with another customer's copy, which the store call has to overwrite.
    const f = fakes({ user_id: 'U1', certificatePwd: 'U9-000000' });
    expect(storeCertificatePwd('246810', f.ports)).toBe('U1-246810');
    expect(f.sent).toEqual([{ funcNo: '50042', key: 'certificatePwd', value: 'U1-246810' }]);
    // `toEqual` would accept the fields in any order, so their order is checked separately.
    expect(Object.keys(f.sent[0])).toEqual(['funcNo', 'key', 'value']);
    expect(f.session.certificatePwd).toBe('U1-246810');
    expect(sessionCertificatePwd(f.ports)).toBe('246810');
  });

  it('the session-only copy leaves the shell alone; an empty password ends in "-"', () => {
    const f = fakes({ user_id: 'U1' });
    keepInSession('', f.ports);
    expect([f.sent, f.session.certificatePwd, sessionCertificatePwd(f.ports)]).toEqual([[], 'U1-', '']);
    expect(storedForm(null, '1')).toBe('-1');
  });
});
