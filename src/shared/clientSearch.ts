// The studio's client picker: which of the clients already on the device a search finds.

/** How many matches a picker lists at a time. */
export const CLIENT_MATCHES_SHOWN = 8;

type Searchable = { name: string; email: string };

/** The name or e-mail holds the search, ignoring case and spaces around it; an empty search finds everyone. */
export function matchesClientSearch(client: Searchable, search: string): boolean {
  const wanted = search.trim().toLowerCase();
  return wanted === '' || client.name.toLowerCase().includes(wanted) || client.email.toLowerCase().includes(wanted);
}

export type ClientSearchOptions = {
  /** Membership ids to leave out, such as clients the form already holds. */
  taken?: readonly string[];
  /** At most this many, in list order. */
  limit?: number;
};

/** The clients a search finds, in list order, the first eight unless told otherwise; none while the list loads. */
export function searchClients<T extends Searchable & { membershipId: string }>(
  clients: readonly T[] | undefined,
  search: string,
  { taken = [], limit = CLIENT_MATCHES_SHOWN }: ClientSearchOptions = {},
): T[] {
  const takenIds = new Set(taken);
  return (clients ?? []).filter((c) => !takenIds.has(c.membershipId) && matchesClientSearch(c, search)).slice(0, limit);
}
