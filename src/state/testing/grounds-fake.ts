import type { CloudGrounds, Ground } from '../../data/cloud-grounds';
import { answeringOnly } from './service-fake';

/** A ground with only what a test names; the rest empty. */
export function groundOf(fields: Pick<Ground, 'id' | 'name' | 'town'> & Partial<Ground>): Ground {
  return Object.freeze({ ownerUid: 'owner', ownerName: 'A player', address: null, pitches: [], facilities: [], fee: null, photoUrls: [], whatsApp: null, ...fields });
}

/** A grounds service that answers the calls given and fails loudly on any other. */
export function cloudGroundsOf(calls: Partial<CloudGrounds>): CloudGrounds {
  return answeringOnly<CloudGrounds>('grounds', { byId: true, search: true, add: true, update: true, delete: true, report: true, pageOf: true }, calls);
}
