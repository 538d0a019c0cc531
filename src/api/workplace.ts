/** The workplace circle the employee punches in: their own, an active one or the company's. */
import { getCurrentPersonnel } from './auth';
import type { ApiClientCore } from './core';
import { okJson, quietRead, usableJson } from './failures';
import { isRecord, recordsOf, sameIdentifier, type JsonRecord } from '../core/json';
import { hasCoordinates, toWorkplace, type Workplace } from './workplaceRows';
import type { HeaderSet, WireReply } from './transport';

/**
 * Gives null when neither the own workplace nor an active one has coordinates, which sends the
 * caller on to the company location.
 */
async function chooseAmongWorkplaces(
  client: ApiClientCore,
  workplaces: JsonRecord[],
): Promise<Workplace | null> {
  const personnel = await getCurrentPersonnel(client);
  // isActive is not asked of the own workplace, so an inactive one still wins if it has
  // coordinates.
  const own = workplaces.find(
    (place) => sameIdentifier(place.id, personnel?.workplaceId) && hasCoordinates(place),
  );
  // toWorkplace casts the coordinates without checking them, so hasCoordinates must have passed
  // first.
  if (own) return toWorkplace(own, 'محل کار سازمانی');
  const active = workplaces.find((place) => place.isActive === true && hasCoordinates(place));
  return active ? toWorkplace(active, 'دفتر مرکزی') : null;
}

function getUncached(client: ApiClientCore, path: string, headers: HeaderSet): Promise<WireReply> {
  return client.call({ method: 'GET', path, headers, noCache: true });
}

export function getActiveWorkplace(
  client: ApiClientCore,
  workspaceId?: number | null,
): Promise<Workplace | null> {
  return quietRead(
    'getActiveWorkplace',
    () => null,
    async () => {
      // One set of headers serves both location reads, so the fallback asks about the same
      // workspace as the list.
      const headers = await client.getHeaders(workspaceId);
      const workplaces = recordsOf(
        usableJson(await getUncached(client, '/Organization/workplaces', headers)),
      );
      // An empty list skips the personnel lookup, since there is nothing to match it against.
      if (workplaces.length > 0) {
        const chosen = await chooseAmongWorkplaces(client, workplaces);
        if (chosen) return chosen;
      }
      const company = okJson(await getUncached(client, '/Organization/company-location', headers));
      return isRecord(company) && hasCoordinates(company)
        ? toWorkplace(company, 'دفتر مرکزی')
        : null;
    },
  );
}
