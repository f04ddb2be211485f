import type { CloudPlaces, Place } from '../../data/cloud-places';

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
  const unsupported = (name: string) => (): never => {
    throw new Error(`This test's places service does not support ${name}().`);
  };
  return {
    byId: calls.byId ?? unsupported('byId'),
    search: calls.search ?? unsupported('search'),
    add: calls.add ?? unsupported('add'),
    update: calls.update ?? unsupported('update'),
    delete: calls.delete ?? unsupported('delete'),
  };
}
