// The composite indexes of the cloud's database, as firestore.indexes.json
// lists them for `firebase deploy --only firestore:indexes`, and the index a
// query needs. Firestore serves a query from its automatic single-field
// indexes only while the query orders by one field and has no equality
// filter on another; any other shape needs a composite index, and without
// it Firestore refuses the query ("failed-precondition"). The emulator does
// not, so the memory database checks every query against this file.
import deployed from '../../firestore.indexes.json';
import { documentIdField, type OrderDirection, type Query } from './document-database';

export type IndexField =
  | { readonly fieldPath: string; readonly order: 'ASCENDING' | 'DESCENDING' }
  | { readonly fieldPath: string; readonly arrayConfig: 'CONTAINS' };

export type CompositeIndex = {
  readonly collectionGroup: string;
  readonly queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  readonly fields: readonly IndexField[];
};

/** What a query needs of an index: its equality fields in any order, then its order fields in order. */
export type NeededIndex = {
  readonly collectionGroup: string;
  readonly equalities: readonly { readonly fieldPath: string; readonly contains: boolean }[];
  readonly orders: readonly { readonly fieldPath: string; readonly direction: OrderDirection }[];
};

function fail(message: string): never {
  throw new Error(`firestore.indexes.json: ${message}`);
}

/** The composite indexes of an index file; throws, naming the entry, on one Firestore would not take. */
export function parseIndexes(file: unknown): readonly CompositeIndex[] {
  if (typeof file !== 'object' || file === null || !Array.isArray((file as { indexes?: unknown }).indexes)) fail('no "indexes" list.');
  const entries = (file as { indexes: readonly unknown[] }).indexes;
  return Object.freeze(
    entries.map((entry, at): CompositeIndex => {
      const index = entry as Partial<Record<keyof CompositeIndex, unknown>>;
      if (typeof index.collectionGroup !== 'string' || index.collectionGroup === '') fail(`index ${String(at)} names no collection.`);
      if (index.queryScope !== 'COLLECTION' && index.queryScope !== 'COLLECTION_GROUP') fail(`index ${String(at)} has no query scope.`);
      if (!Array.isArray(index.fields) || index.fields.length < 2) fail(`index ${String(at)} has fewer than two fields (one field needs no composite index).`);
      const fields = index.fields.map((field: unknown): IndexField => {
        const one = field as { fieldPath?: unknown; order?: unknown; arrayConfig?: unknown };
        if (typeof one.fieldPath !== 'string' || one.fieldPath === '') fail(`index ${String(at)} has a field without a path.`);
        if ((one.order === 'ASCENDING' || one.order === 'DESCENDING') && one.arrayConfig === undefined) return Object.freeze({ fieldPath: one.fieldPath, order: one.order });
        if (one.arrayConfig === 'CONTAINS' && one.order === undefined) return Object.freeze({ fieldPath: one.fieldPath, arrayConfig: 'CONTAINS' });
        return fail(`index ${String(at)} field ${one.fieldPath} needs either an order or "arrayConfig": "CONTAINS".`);
      });
      return Object.freeze({ collectionGroup: index.collectionGroup, queryScope: index.queryScope, fields: Object.freeze(fields) });
    }),
  );
}

/** The indexes this repository deploys. */
export const deployedIndexes: readonly CompositeIndex[] = parseIndexes(deployed);

/** The composite index a query needs, or null when the automatic single-field indexes serve it. */
export function neededIndex(query: Query): NeededIndex | null {
  const collectionGroup = query.collection.id;
  const ranged = query.filters.filter((filter) => filter.op !== '==' && filter.op !== 'array-contains');
  const orders = query.orders.map((order) => ({ fieldPath: order.field, direction: order.direction }));
  // A range with no order of its own is ordered by its field first.
  for (const filter of ranged) if (!orders.some((order) => order.fieldPath === filter.field)) orders.unshift({ fieldPath: filter.field, direction: 'asc' });
  // The document id closes every index, in the direction of the order before it.
  const last = orders[orders.length - 1];
  if (last?.fieldPath === documentIdField && (orders.length === 1 || orders[orders.length - 2]?.direction === last.direction)) orders.pop();
  const sorted = new Set(orders.map((order) => order.fieldPath));
  const equalities = query.filters
    .filter((filter) => (filter.op === '==' || filter.op === 'array-contains') && !sorted.has(filter.field))
    .map((filter) => ({ fieldPath: filter.field, contains: filter.op === 'array-contains' }));
  // Equalities alone are merged from single-field indexes; so is one order alone.
  if (orders.length === 0 || (orders.length === 1 && equalities.length === 0)) return null;
  return Object.freeze({ collectionGroup, equalities: Object.freeze(equalities), orders: Object.freeze(orders) });
}

function serves(index: CompositeIndex, needed: NeededIndex): boolean {
  if (index.queryScope !== 'COLLECTION' || index.collectionGroup !== needed.collectionGroup) return false;
  const fields = [...index.fields];
  const last = fields[fields.length - 1];
  const lastOrder = needed.orders[needed.orders.length - 1];
  // An index closed by the document id in the direction of its last order serves the query without it too.
  const closing = last !== undefined && last.fieldPath === documentIdField && 'order' in last && lastOrder !== undefined && lastOrder.fieldPath !== documentIdField;
  if (closing && last.order === (lastOrder.direction === 'asc' ? 'ASCENDING' : 'DESCENDING')) fields.pop();
  if (fields.length !== needed.equalities.length + needed.orders.length) return false;
  const head = fields.slice(0, needed.equalities.length);
  const equalitiesMet = needed.equalities.every((equality) =>
    head.some((field) => field.fieldPath === equality.fieldPath && (equality.contains ? 'arrayConfig' in field : 'order' in field)),
  );
  const tail = fields.slice(needed.equalities.length);
  const ordersMet = needed.orders.every((order, at) => {
    const field = tail[at];
    return field !== undefined && field.fieldPath === order.fieldPath && 'order' in field && field.order === (order.direction === 'asc' ? 'ASCENDING' : 'DESCENDING');
  });
  return equalitiesMet && ordersMet;
}

/** The index a query needs and `indexes` lack, or null when it can run. */
export function missingIndex(query: Query, indexes: readonly CompositeIndex[]): NeededIndex | null {
  const needed = neededIndex(query);
  if (needed === null || indexes.some((index) => serves(index, needed))) return null;
  return needed;
}

/** The entry of firestore.indexes.json that serves a needed index, for the message that asks for it. */
export function indexEntryOf(needed: NeededIndex): CompositeIndex {
  return {
    collectionGroup: needed.collectionGroup,
    queryScope: 'COLLECTION',
    fields: [
      ...needed.equalities.map((field): IndexField => (field.contains ? { fieldPath: field.fieldPath, arrayConfig: 'CONTAINS' } : { fieldPath: field.fieldPath, order: 'ASCENDING' })),
      ...needed.orders.map((order): IndexField => ({ fieldPath: order.fieldPath, order: order.direction === 'asc' ? 'ASCENDING' : 'DESCENDING' })),
    ],
  };
}
