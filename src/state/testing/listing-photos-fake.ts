import type { PhotoStore } from '../../data/photo-store';

/**
 * A photo host for listing photos: each upload answers with an address under
 * `base` named by the listing and its number, unless the test answers it
 * otherwise; uploads and removals are noted in order; any other call fails loudly.
 */
export function listingPhotoHost(base: string) {
  const calls: string[] = [];
  let upload: (id: string, index: number) => Promise<string> = (id, index) => Promise.resolve(`${base}/img/${id}-${String(index)}.jpg`);
  let remove: () => Promise<void> = () => Promise.resolve();
  const refuse = (name: string) => (): Promise<never> => Promise.reject(new Error(`This test's photo host does not support ${name}().`));
  const service: PhotoStore = {
    uploadAvatar: refuse('uploadAvatar'),
    removeAvatar: refuse('removeAvatar'),
    uploadTeamLogo: refuse('uploadTeamLogo'),
    removeTeamLogo: refuse('removeTeamLogo'),
    uploadGroundPhoto: (id, index) => {
      calls.push(`upload ${id}/${String(index)}`);
      return upload(id, index);
    },
    removeGroundPhoto: (id, index) => {
      calls.push(`remove ${id}/${String(index)}`);
      return remove();
    },
    removeAllMine: refuse('removeAllMine'),
  };
  return {
    service,
    calls,
    answerUploads: (answer: typeof upload) => {
      upload = answer;
    },
    answerRemovals: (answer: typeof remove) => {
      remove = answer;
    },
  };
}

/** A photo store whose host is down: it notes each removal of a listing photo asked of it, and refuses every other call. */
export function photoRemovals(): { readonly store: PhotoStore; readonly removed: string[] } {
  const removed: string[] = [];
  const refuse = () => Promise.reject(new Error('not used here'));
  return {
    removed,
    store: {
      uploadAvatar: refuse,
      removeAvatar: refuse,
      uploadTeamLogo: refuse,
      removeTeamLogo: refuse,
      uploadGroundPhoto: refuse,
      removeGroundPhoto: (id, index) => {
        removed.push(`${id}/${String(index)}`);
        return Promise.reject(new Error('the photo host is down'));
      },
      removeAllMine: refuse,
    },
  };
}
