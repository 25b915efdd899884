/*
 * Checks the client picker's search: first the match on a single client, then the list search
 * built on it, with its limit of eight, its list order and its leaving out of taken clients. Most
 * lists come from one small factory whose numbers show up in the id, name and e-mail, so an
 * expected id can be traced back to its client.
 */
import { CLIENT_MATCHES_SHOWN, matchesClientSearch, searchClients } from './clientSearch';

const client = (n: number, name = `Client ${n}`, email = `client${n}@example.com`) => ({ membershipId: `m${n}`, name, email });

describe('matchesClientSearch', () => {
  it.each([
    [{ name: 'Dana Kim', email: 'x@y.z' }, ' ANA ', true],
    [{ name: 'Bo', email: 'banana@y.z' }, 'ana', true],
    [{ name: 'Bo', email: 'b@y.z' }, 'ana', false],
    [{ name: 'Bo', email: 'b@y.z' }, '   ', true],
    [{ name: 'Émile Côté', email: 'e@y.z' }, 'ÉMILE', true],
  ])('%j searched for %p: %p', (c, search, found) => {
    expect(matchesClientSearch(c, search)).toBe(found);
  });
});

describe('searchClients', () => {
  const ten = [...Array.from({ length: 10 }, (_, i) => client(i)), client(42, 'Tess WALKER')];

  it('matches any part of the name or e-mail, ignoring case, first eight only', () => {
    expect(CLIENT_MATCHES_SHOWN).toBe(8);
    // The spaces are trimmed away to an empty search, which matches all eleven; only the limit
    // cuts the result to eight.
    expect(searchClients(ten, '   ').map((c) => c.membershipId)).toEqual(ten.slice(0, 8).map((c) => c.membershipId));
    expect(searchClients(ten, 'walk').map((c) => c.name)).toEqual(['Tess WALKER']);
    expect(searchClients(ten, 'CLIENT42@').map((c) => c.name)).toEqual(['Tess WALKER']);
    expect(searchClients(ten, 'nobody')).toEqual([]);
  });

  it('keeps the list order and can list every match', () => {
    const clients = [client(1, 'Joanna Ray', 'jo@example.com'), client(2, 'Bo Li', 'ANNA.B@example.com'), client(3, 'Kim', 'kim@example.com')];
    // "anna" sits inside "Joanna" for the first client and in the e-mail of the second.
    expect(searchClients(clients, '  ANNA ').map((c) => c.name)).toEqual(['Joanna Ray', 'Bo Li']);
    expect(searchClients(clients, '')).toHaveLength(3);
    expect(searchClients(ten, '', { limit: Infinity })).toHaveLength(11);
  });

  describe('leaving out clients already taken', () => {
    // Client 3 differs only in its name and client 5 only in its e-mail, so each can be found by
    // that one field.
    const clients = Array.from({ length: 10 }, (_, i) =>
      client(i, i === 3 ? 'Émile Côté' : `Client ${i}`, i === 5 ? 'Runner.Five@Example.com' : `client${i}@example.com`),
    );

    it('leaves them out and still shows at most 8', () => {
      // Ten clients less two taken leaves exactly eight. Cutting to eight before leaving out the
      // taken ones would show only six, m2 to m7.
      const shown = searchClients(clients, '', { taken: ['m0', 'm1'] });
      expect(shown.map((c) => c.membershipId)).toEqual(['m2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9']);
      expect(searchClients(clients, '', { taken: [] })).toHaveLength(8);
    });

    it.each([
      ['  runner.five ', ['m5']],
      ['ÉMILE', ['m3']],
      ['client 9', ['m9']],
      ['client0@', []],
      ['nobody', []],
    ])('search %p finds %p, never a taken client', (search, ids) => {
      // With m0 taken, "client0@" finds nothing, as no other e-mail holds it.
      expect(searchClients(clients, search, { taken: ['m0'] }).map((c) => c.membershipId)).toEqual(ids);
    });
  });

  it('has nothing to show while the list loads', () => {
    expect(searchClients(undefined, 'a')).toEqual([]);
    expect(searchClients(undefined, '')).toEqual([]);
  });
});
