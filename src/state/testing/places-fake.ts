import type { CloudPlaces, Place } from '../../data/cloud-places';
import { answeringOnly } from './service-fake';

/** A place with only what a test names; the rest empty. */
export function placeOf(fields: Pick<Place, 'kind' | 'id' | 'name' | 'town'> & Partial<Place>): Place {
  return Object.freeze({
    ownerUid: 'owner',
    ownerName: 'A player',
    address: null,
    tags: [],
    fee: null,
    timings: null,
    note: null,
    photoUrls: [],
    whatsApp: null,
    ...fields,
  });
}

/** A places service that answers the calls given and fails loudly on any other. */
export function cloudPlacesOf(calls: Partial<CloudPlaces>): CloudPlaces {
  return answeringOnly<CloudPlaces>('places', { byId: true, search: true, add: true, update: true, delete: true }, calls);
}
