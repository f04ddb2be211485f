import type { CloudGrounds, Ground } from '../../data/cloud-grounds';

/** A ground with only what a test names; the rest empty. */
export function groundOf(fields: Pick<Ground, 'id' | 'name' | 'town'> & Partial<Ground>): Ground {
  return Object.freeze({ ownerUid: 'owner', ownerName: 'A player', address: null, pitches: [], facilities: [], fee: null, photoUrls: [], whatsApp: null, ...fields });
}

/** A grounds service that answers the calls given and fails loudly on any other. */
export function cloudGroundsOf(calls: Partial<CloudGrounds>): CloudGrounds {
  const unsupported = (name: string) => (): never => {
    throw new Error(`This test's grounds service does not support ${name}().`);
  };
  return {
    byId: calls.byId ?? unsupported('byId'),
    search: calls.search ?? unsupported('search'),
    add: calls.add ?? unsupported('add'),
    update: calls.update ?? unsupported('update'),
    delete: calls.delete ?? unsupported('delete'),
    report: calls.report ?? unsupported('report'),
    pageOf: calls.pageOf ?? unsupported('pageOf'),
  };
}
